/*
 * Collects a phone number and, once the server accepts it, moves on to the code confirmation with
 * that number as a route param. The number lives in local state, and its length alone enables
 * sending. Refusals and failures leave both the screen and the typed number as they are, so the
 * user can correct it or send again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { submit } from '../lib/submit';
import { openUrl } from '../platform/openUrl';
import { s } from '../platform/scale';
import { sendPhone } from '../server/account';
import { settings } from '../config/settings';
import { DigitsField, SendButton, SignInHeading, signInStyles } from './parts';

/**
 * The field's limit and the length required for sending are this same value: 10 characters keep
 * the button off, 11 enable it.
 */
export const PHONE_LENGTH = 11;

/** Phone number login: asks the server to text a one-time code to the typed number. */
export default function Login() {
  const navigation = useAppNavigation();
  const [number, setNumber] = useState('');

  function ajax() {
    return submit({
      progress: 'ارسال دیتا ...',
      send: () => sendPhone(number),
      refusalMs: 3000,
      // Uses the same captured number as the request above, so the confirmation names the number
      // the code was asked for even if the field has been edited meanwhile.
      accepted: () => navigation.navigate('Confirm', { phone: number }),
    });
  }

  return (
    <ScrollView
      style={signInStyles.screen}
      contentContainerStyle={signInStyles.content}
      keyboardShouldPersistTaps="handled"
      role="main"
    >
      <SignInHeading />
      <Text style={signInStyles.grey}>به اپلیکیشن ویلکار خوش آمدید.</Text>
      <DigitsField
        value={number}
        onChange={setNumber}
        maxLength={PHONE_LENGTH}
        placeholder="**********"
        label="شماره موبایل"
      />
      <SendButton
        text=" دریافت کد یکبار مصرف "
        label="دریافت کد یکبار مصرف"
        enabled={number.length === PHONE_LENGTH}
        onPress={ajax}
      />
      <Text style={[signInStyles.grey, styles.terms]}>
        ورود شما به منزله قبول کردن
        <Text
          style={styles.link}
          onPress={() => openUrl(`${settings.base}/rules.pdf`)}
          accessibilityRole="link"
          accessibilityLabel="شرایط و قوانین"
        >
          {'  شرایط و قوانین '}
        </Text>
        مربوط به اپلیکیشن ویلکار می باشد.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  terms: { fontSize: s(12), marginTop: s(24), lineHeight: s(22) },
  link: { color: '#BB3442' },
});
