import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Alert, Button, Card, Form, Input, theme, Typography } from 'antd';
import { useEffect, useState } from 'react';

import { post } from './api';
import { ORGANISATION, pageTitle } from './pages';
import { asciiDigits, normalizePhone, TEXT } from './rules';
import { ME } from './session';
import type { CodeSent, Me } from './types';

/**
 * The mobile number, then the code texted to it: the sign-in page's and the one over an open
 * page whose session ended. `phone` is the number first shown. Its fields' ids are its own
 * ("signin_phone"), apart from the fields of a form open beneath it.
 */
export function SignInSteps({
  phone: first = '',
  onSignedIn,
}: {
  phone?: string;
  onSignedIn: (me: Me) => void;
}) {
  // the number the code went to, shown again when it is edited
  const [phone, setPhone] = useState(first);
  const [step, setStep] = useState<'phone' | 'code'>('phone');
  const sendCode = useMutation({
    mutationFn: (to: string) => post<CodeSent>('/auth/code', { phone: to }),
    onSuccess: (_answer, to) => {
      setPhone(to);
      setStep('code');
    },
  });
  const signIn = useMutation({
    mutationFn: (code: string) => post<Me>('/auth/signin', { phone, code }),
    onSuccess: onSignedIn,
  });

  const failure = (step === 'code' ? signIn : sendCode).error;
  return (
    <>
      {failure && (
        <Alert type="error" showIcon title={failure.message} style={{ marginBottom: 16 }} />
      )}
      {step === 'code' ? (
        <Form
          key="code"
          name="signin"
          layout="vertical"
          requiredMark={false}
          onFinish={({ code }: { code: string }) => signIn.mutate(asciiDigits(code.trim()))}
        >
          {/* The server's words, true whether or not the number may sign in. */}
          <Typography.Paragraph>{sendCode.data?.message}</Typography.Paragraph>
          <Typography.Paragraph type="secondary">
            شماره موبایل: <bdi>{phone}</bdi>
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
          <Button
            type="link"
            block
            onClick={() => {
              signIn.reset();
              setStep('phone');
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
