import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Alert, Button, Card, Form, Input, theme, Typography } from 'antd';
import { useEffect, useState } from 'react';

import { persianDigits } from './dates';
import { ORGANISATION, pageTitle } from './pages';
import { asciiDigits, normalizePhone, TEXT } from './rules';
import { ME, sendCode as sendCodeChange, signIn as signInChange } from './session';
import type { Me } from './types';

/** Where a reload finds the code step: the number and when its code went, never the code. */
const KEPT = 'console.signin';

/** The code step: the number, the server's words, and when another code may be asked for. */
interface CodeStep {
  phone: string;
  message: string;
  /** when the code was sent, by this browser's clock */
  sentAt: number;
  resendSeconds: number;
}

function keptStep(): CodeStep | null {
  try {
    const kept = JSON.parse(sessionStorage.getItem(KEPT) ?? 'null') as CodeStep | null;
    return kept &&
      typeof kept.phone === 'string' &&
      typeof kept.message === 'string' &&
      Number.isFinite(kept.sentAt) &&
      Number.isFinite(kept.resendSeconds)
      ? kept
      : null;
  } catch {
    return null;
  }
}

function keepStep(step: CodeStep | null) {
  try {
    if (step) sessionStorage.setItem(KEPT, JSON.stringify(step));
    else sessionStorage.removeItem(KEPT);
  } catch {
    // storage refused (a private window's quota): a reload then starts from the number
  }
}

/**
 * Whole seconds left of the `seconds` counted from `from` (ms), ticking each second. The time
 * last ticked may be older than `from`, so the count never reads more than `seconds`.
 */
function useSecondsLeft(from: number, seconds: number): number {
  const until = from + seconds * 1000;
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);
  return Math.min(seconds, Math.max(0, Math.ceil((until - now) / 1000)));
}

/** "۱:۰۵": minutes and seconds. */
const clockText = (seconds: number) =>
  persianDigits(`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`);

/**
 * The mobile number, then the code texted to it: the sign-in page's and the one over an open
 * page whose session ended. `phone` is the number first shown. Its fields' ids are its own
 * ("signin_phone"), apart from the fields of a form open beneath it. One error shows at a time,
 * the newest; a reload in the code step comes back to it.
 */
export function SignInSteps({
  phone: first = '',
  onSignedIn,
}: {
  phone?: string;
  onSignedIn: (me: Me) => void;
}) {
  const [codeStep, setCodeStep] = useState<CodeStep | null>(keptStep);
  // the number typed, shown again when it is edited
  const [phone, setPhone] = useState(codeStep?.phone ?? first);
  const [failure, setFailure] = useState<string | null>(null);
  const toStep = (step: CodeStep | null) => {
    keepStep(step);
    setCodeStep(step);
    setFailure(null);
  };
  const sendCode = useMutation({
    ...sendCodeChange,
    onMutate: () => setFailure(null),
    onSuccess: ({ message, resendSeconds }, to) => {
      setPhone(to);
      toStep({ phone: to, message, resendSeconds, sentAt: Date.now() });
    },
    onError: (error) => setFailure(error.message),
  });
  const signIn = useMutation({
    ...signInChange,
    onMutate: () => setFailure(null),
    onSuccess: (me) => {
      keepStep(null);
      onSignedIn(me);
    },
    onError: (error) => setFailure(error.message),
  });
  const resendIn = useSecondsLeft(codeStep?.sentAt ?? 0, codeStep?.resendSeconds ?? 0);

  return (
    <>
      {failure && <Alert type="error" showIcon title={failure} style={{ marginBottom: 16 }} />}
      {codeStep ? (
        <Form
          key="code"
          name="signin"
          layout="vertical"
          requiredMark={false}
          onFinish={({ code }: { code: string }) =>
            signIn.mutate({ to: codeStep.phone, code: asciiDigits(code.trim()) })
          }
          onFinishFailed={() => setFailure(null)}
        >
          {/* The server's words, true whether or not the number may sign in. */}
          <Typography.Paragraph>{codeStep.message}</Typography.Paragraph>
          <Typography.Paragraph type="secondary">
            شماره موبایل: <bdi>{codeStep.phone}</bdi>
          </Typography.Paragraph>
          <Form.Item
            label="کد تایید"
            name="code"
            rules={[{ pattern: /^\s*[0-9۰-۹]{5}\s*$/, required: true, message: TEXT.code }]}
          >
            <Input inputMode="numeric" autoComplete="one-time-code" autoFocus maxLength={8} />
          </Form.Item>
          <Button type="primary" htmlType="submit" block loading={signIn.isPending}>
            ورود
          </Button>
          {/* The countdown is the server's interval for every number, not this number's wait. */}
          <Button
            type="link"
            block
            disabled={resendIn > 0}
            loading={sendCode.isPending}
            onClick={() => sendCode.mutate(codeStep.phone)}
          >
            {resendIn > 0 ? `ارسال دوباره کد (${clockText(resendIn)})` : 'ارسال دوباره کد'}
          </Button>
          <Button
            type="link"
            block
            onClick={() => {
              signIn.reset();
              toStep(null);
            }}
          >
            ویرایش شماره موبایل
          </Button>
        </Form>
      ) : (
        <Form
          key="phone"
          name="signin"
          layout="vertical"
          initialValues={{ phone }}
          requiredMark={false}
          onFinish={({ phone: typed }: { phone: string }) =>
            sendCode.mutate(normalizePhone(typed) ?? typed)
          }
          onFinishFailed={() => setFailure(null)}
        >
          <Form.Item
            label="شماره موبایل"
            name="phone"
            rules={[
              {
                validator: (_rule, value: string | undefined) =>
                  normalizePhone(value ?? '')
                    ? Promise.resolve()
                    : Promise.reject(new Error(TEXT.phone)),
              },
            ]}
          >
            <Input inputMode="tel" autoComplete="tel" autoFocus placeholder="09123456789" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block loading={sendCode.isPending}>
            دریافت کد تایید
          </Button>
        </Form>
      )}
    </>
  );
}

/** The sign-in page, at whatever address was opened signed out. */
export function SignIn() {
  const client = useQueryClient();
  const { token } = theme.useToken();
  useEffect(() => {
    document.title = pageTitle('ورود');
  }, []);

  return (
    <main
      style={{ minHeight: '100vh', display: 'grid', placeItems: 'center', background: '#f5f7fa' }}
    >
      <Card style={{ width: 380 }}>
        <Typography.Title
          level={1}
          style={{
            marginTop: 0,
            fontSize: token.fontSizeHeading3,
            lineHeight: token.lineHeightHeading3,
          }}
        >
          {ORGANISATION}
        </Typography.Title>
        <Typography.Paragraph type="secondary">ورود به کنسول سازمان</Typography.Paragraph>
        <SignInSteps onSignedIn={(me) => client.setQueryData(ME, me)} />
      </Card>
    </main>
  );
}
