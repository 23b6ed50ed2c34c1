/*
 * Serves as a shared screen for a meal, with the title and the schedule request supplied by the
 * caller. useFocusLoad fills the rows and the balance and returns getData, which act passes to
 * submit as the accepted callback. A press therefore runs the reserve or cancel request first,
 * then loads the schedule again, and only that answer changes what is shown.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { submit } from '../lib/submit';
import { useFocusLoad } from '../lib/useFocusLoad';
import { cancelReservation, reserveOffer } from '../server/food';
import type { Answer } from '../server/request';
import type { Envelope, Loose, NextsAnswer, ScheduleEntry } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { BackHeader } from '../ui/Header';
import { ScheduleRow, rule } from './ScheduleRow';
import { WalletCard } from './WalletCard';

interface Props {
  title: string;
  /** the meal's schedule request, on every focus and after every accepted action */
  getSchedule: () => Promise<Answer<NextsAnswer>>;
}

/** A meal's week: the wallet card above the days, each reserved or cancelled with one press. */
export function MealSchedule({ title, getSchedule }: Props) {
  const navigation = useAppNavigation();
  const [entries, setEntries] = useState<ScheduleEntry[]>([]);
  const [balance, setBalance] = useState<Loose | undefined>(0);

  // Rows and balance are set from the same answer, so the amount on the card belongs to the
  // reservations listed below it.
  const getData = useFocusLoad(getSchedule, (answer) => {
    setEntries(answer.dining_schedules);
    setBalance(answer.wallet);
  });

  // The rows show only what a refresh brought: nothing is assumed from a press.
  const act = (send: () => Promise<Answer<Envelope>>) =>
    submit({ progress: 'ارسال دیتا ...', send, accepted: getData });
  // Reserving takes the id of the offer and cancelling the id of the reservation. Both come from
  // the same entry but are not interchangeable.
  const addReserve = (offerId: Loose | undefined) => act(() => reserveOffer(offerId));
  // The parameter admits undefined because an entry may have no reservation, but ScheduleRow shows
  // the cancel button only when isReserved has found an id.
  const removeReserve = (reservationId: Loose | undefined) =>
    act(() => cancelReservation(reservationId));

  // The position in the key keeps it unique when an id repeats: id 7 in the first and fourth
  // places gives "0-7" and "3-7".
  return (
    <View style={styles.screen}>
      <BackHeader title={title} onBack={() => navigation.goBack()} />
      <View style={styles.main} role="main">
        <WalletCard
          balance={balance}
          onPress={() => navigation.navigate('Wallet')}
          face={fonts.numeric}
        />
        <FlatList
          data={entries}
          keyExtractor={(entry, index) => `${index}-${entry.dining_schedules.id}`}
          ItemSeparatorComponent={Rule}
          renderItem={({ item }) => (
            <ScheduleRow
              entry={item}
              onReserve={() => void addReserve(item.dining_schedules.id)}
              onCancel={() => void removeReserve(item.reservations?.id)}
            />
          )}
        />
      </View>
    </View>
  );
}

const Rule = () => <View style={rule} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  main: { flex: 1 },
});
