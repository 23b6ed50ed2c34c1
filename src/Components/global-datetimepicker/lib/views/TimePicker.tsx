/*
 * Stacks the time header above the clock face. The two pass nothing to each other here: both work
 * on the shared picker context.
 */
import { StyleSheet, View } from 'react-native';

import { usePicker } from '../context';
import Clock from './Clock';
import TimeHeader from './TimeHeader';

export default function TimePicker() {
  const { theme } = usePicker();
  return (
    <View>
      <TimeHeader />
      <View style={[styles.box, { backgroundColor: theme.ContentBackground }]}>
        <Clock />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 303, height: 326, alignItems: 'center', justifyContent: 'center' },
});
