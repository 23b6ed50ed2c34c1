/*
 * Shows the wallet card above a list of movements. One getWallet answer, loaded through
 * useFocusLoad, replaces both the list and the balance, and the screen does no arithmetic on
 * either. Each movement is rendered as a sentence with its time below, in the order the server
 * gave.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { useFocusLoad } from '../lib/useFocusLoad';
import { keyboardScrolling } from '../platform/accessibility';
import { s } from '../platform/scale';
import { getWallet } from '../server/food';
import type { Loose, WalletMovement } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { BackHeader } from '../ui/Header';
import { NumberFormat } from './NumberFormat';
import { rule } from './ScheduleRow';
import { WalletCard } from './WalletCard';

const TIME_GREY = '#737375';

/** The wallet: the balance and every movement, as the server lists them. */
export default function Wallet() {
  const navigation = useAppNavigation();
  // Empty until an answer is accepted, while the card above already shows the starting balance of
  // 0.
  const [logs, setLogs] = useState<WalletMovement[]>([]);
  const [balance, setBalance] = useState<Loose | undefined>(0);

  // The balance is taken from the answer and not summed from the logs, so the two need not add up
  // on screen.
  useFocusLoad(getWallet, (answer) => {
    setLogs(answer.logs);
    setBalance(answer.wallet);
  });

  // WalletCard requires a press handler, and here it names the route already shown. The movements
  // are keyed by position alone, which suffices because Movement keeps no state.
  return (
    <View style={styles.screen}>
      <BackHeader title="کیف پول" onBack={() => navigation.goBack()} />
      <View style={styles.main} role="main">
        <WalletCard
          balance={balance}
          onPress={() => navigation.navigate('Wallet')}
          face={fonts.numeric}
        />
        <FlatList
          data={logs}
          keyExtractor={(_movement, index) => String(index)}
          ItemSeparatorComponent={Rule}
          renderItem={({ item }) => <Movement movement={item} />}
          {...keyboardScrolling}
        />
      </View>
    </View>
  );
}

/** One movement in one sentence: a deposit has three spaces before its amount, a withdrawal two. */
function Movement({ movement }: { movement: WalletMovement }) {
  // Only the truthiness of positive picks the wording, so a missing or zero flag reads as a
  // withdrawal. A value of "50000" appears as "50,000" between the opening words and the unit,
  // followed by the description.
  return (
    <View style={styles.row}>
      <Text style={styles.sentence}>
        {movement.positive ? 'واریز به کیف پول به مبلغ  ' : 'برداشت از کیف پول به مبلغ '}
        <Text style={styles.amount}>
          {' '}
          <NumberFormat value={movement.value} />
          {' تومان '}
        </Text>
        {`بابت ${movement.description}`}
      </Text>
      <Text style={styles.time}>{movement.time}</Text>
    </View>
  );
}

/**
 * Read only when the list renders, after the module has loaded, so it can stand below the
 * component that uses it.
 */
const Rule = () => <View style={rule} />;

/**
 * The amount sets only face and colour; as a Text nested in the sentence, it inherits the size and
 * line height from there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  main: { flex: 1 },
  row: { paddingHorizontal: s(16), paddingVertical: s(12), gap: s(4), alignItems: 'flex-start' },
  sentence: { fontFamily: fonts.regular, fontSize: s(14), color: colors.text, lineHeight: s(24) },
  amount: { fontFamily: fonts.black, color: colors.accent },
  time: { fontFamily: fonts.numeric, fontSize: s(12), color: TIME_GREY },
});
