/*
 * Turns the code typed on this screen into a session: the typed text is held in one state value,
 * its length decides whether the send button works, and a press passes it with the phone number
 * from the route params to the server. An accepted answer carries the token, which is stored
 * before the navigation state is replaced. Asking for another code runs through the same submit
 * helper but touches neither the typed text nor the navigation.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useAppNavigation, useAppRoute } from '../lib/navigation';
import { signedInEntry } from '../lib/opening';
import { submit } from '../lib/submit';
import { s } from '../platform/scale';
import { setToken } from '../platform/tokenStore';
import { sendCode, sendPhone } from '../server/account';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Icon } from '../ui/Icon';
import { DigitsField, SendButton, SignInHeading, signInStyles } from './parts';

/**
 * Serves both as the field's limit and as the exact length that enables sending, so the two cannot
 * drift apart: four characters leave the button off, the fifth turns it on, and a sixth is not
 * taken.
 */
export const CODE_LENGTH = 5;

/** Code confirmation: signs in with the texted code and stores the session token. */
export default function Confirm() {
  const navigation = useAppNavigation();
  const { phone } = useAppRoute<'Confirm'>().params;
  const [code, setCode] = useState('');

  // Both values come from the render whose button was pressed, so editing the field while the
  // request runs does not change what is sent.
  function tryLogin() {
    return submit({
      progress: 'ارسال دیتا ...',
      send: () => sendCode(phone, code),
      accepted: async ({ token }) => {
        // Written before the reset, so the dashboard it brings up always finds the token.
        try {
          await setToken(token);
        } catch {
          return; // not signed in: the screen stays as it is
        }
        // The tab view, with the screen an address asked for before sign-in in front of it.
        navigation.reset({ index: 0, routes: [signedInEntry()] });
      },
    });
  }

  function reSms() {
    // With no accepted handler, a successful resend leaves the user here with whatever was typed.
    // A refusal's message stays up for 3000 ms, as on the login screen.
    return submit({ progress: 'ارسال دیتا ...', send: () => sendPhone(phone), refusalMs: 3000 });
  }

  const complete = code.length === CODE_LENGTH;
  return (
    <ScrollView
      style={signInStyles.screen}
      contentContainerStyle={signInStyles.content}
      keyboardShouldPersistTaps="handled"
      role="main"
    >
      <SignInHeading />
      <Text style={signInStyles.grey}>{'کد ارسال شده به شماره ' + phone + ' ارسال شد.'}</Text>
      <DigitsField
        value={code}
        onChange={setCode}
        maxLength={CODE_LENGTH}
        placeholder="*****"
        label="کد یکبار مصرف"
      />
      <SendButton
        text={complete ? '  تائید   ' : ' تائید '}
        label="تائید"
        enabled={complete}
        onPress={tryLogin}
      />
      <Pressable
        onPress={reSms}
        style={[styles.row, styles.resend]}
        accessibilityRole="button"
        accessibilityLabel="آیا کد دریافت نکردید؟ برای درخواست مجدد کلیک کنید"
      >
        <Text style={signInStyles.grey}>آیا کد دریافت نکردید؟</Text>
        <Text style={[signInStyles.grey, styles.teal]}>برای درخواست مجدد کلیک کنید</Text>
      </Pressable>
      <Pressable
        onPress={() => navigation.navigate('Login')}
        style={[styles.row, styles.edit]}
        accessibilityRole="button"
        accessibilityLabel="ویرایش شماره موبایل"
      >
        <Text style={styles.editText}>ویرایش شماره موبایل</Text>
        <Icon family="FontAwesome" name="long-arrow-left" size={s(16)} color={colors.text} />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center', marginTop: s(20) },
  teal: { color: colors.accent },
  resend: { flexDirection: 'row', flexWrap: 'wrap', gap: s(4) },
  edit: { flexDirection: 'row', gap: s(6) },
  editText: { fontFamily: fonts.regular, fontSize: s(14), color: colors.text },
});
