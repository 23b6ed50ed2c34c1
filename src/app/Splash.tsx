import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { isConnected } from '../platform/network';
import { getToken } from '../platform/tokenStore';
import { getWelcomeSeen, setWelcomeSeen } from '../platform/welcomeStore';
import { getSplash } from '../server/account';
import { OfflineView } from '../ui/OfflineView';
import { colors } from '../theme/colors';
import { preloadScreen } from './onDemand';
import { GATE_DELAY_MS, splashVerdict, startEntry, startRoute } from './gate';
import { useAppNavigation, useAppRoute } from '../lib/navigation';
import { keepOpening } from '../lib/opening';

type Outcome = 'offline' | 'off' | 'Update' | 'Home' | 'Login' | 'Welcome';

async function check(): Promise<Outcome> {
  if (!(await isConnected())) return 'offline';
  const answer = await getSplash();
  // A splash request that fails outright has nowhere to go but the offline view and its retry.
  if (answer.kind === 'failed') return 'offline';
  const verdict = splashVerdict(answer.data);
  if (verdict === 'off') return 'off';
  if (verdict === 'update') return 'Update';
  const welcomeSeen = await getWelcomeSeen();
  const token = await getToken();
  return startRoute(welcomeSeen, token);
}

/** The start-up gate: logo, connection and service check, then the first real screen. */
export default function Splash() {
  const navigation = useAppNavigation();
  const opening = useAppRoute<'Splash'>().params?.open;
  const [connected, setConnected] = useState(true);

  useEffect(() => {
    // The screen the address names, and the one the checks lead to, are fetched while the logo
    // shows, so they open with no wait.
    preloadScreen(opening?.name);
    // Written at every start, before the read below; store operations run in issue order,
    // so a start without a token always leads to the login screen.
    setWelcomeSeen().catch(() => {});
    check().then((outcome) => {
      if (outcome === 'offline') setConnected(false);
      else if (outcome !== 'off') preloadScreen(outcome);
      // Signing in ends in the tab view.
      if (outcome === 'Login' || outcome === 'Welcome') preloadScreen('Home');
      // The timer runs even when the gate is blocked; nothing removes the gate before it fires.
      setTimeout(() => {
        if (outcome === 'offline' || outcome === 'off') return;
        // Signed out, the screen the address asked for waits in memory until sign-in.
        if (outcome === 'Login' || outcome === 'Welcome') keepOpening(opening);
        navigation.reset({ index: 0, routes: [startEntry(outcome, opening)] });
      }, GATE_DELAY_MS);
    });
  }, [navigation, opening]);

  if (!connected) return <OfflineView />;
  return (
    <View style={styles.screen} role="main">
      <Image
        source={require('../../assets/images/Logo.png')}
        style={styles.logo}
        resizeMode="stretch"
        accessibilityLabel="ویلکار"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  logo: { width: 165, height: 60 },
});
