import { useState } from 'react';
import { Button, StyleSheet, View } from 'react-native';

import GlobalDateTimePicker, { CalendarType, appTheme } from '../Components/global-datetimepicker';
import { showAlert } from '../platform/alert';
import { TimePicker } from '../platform/TimePicker';
import { colors } from '../theme/colors';

// A fixed instant, 21 August 2020 23:15:30 UTC, shown in local time.
const TIME_PICKER_START = new Date(1598051730000);
// Somewhat less than a week (6 days, 22 h 40 min) back.
const DATE_PICKER_OFFSET_MS = 600000000;

/** A screen to try the pickers on; no control of the app leads here. */
export default function Test() {
  const [show, setShow] = useState(true);
  const [initialDate] = useState(() => new Date(Date.now() - DATE_PICKER_OFFSET_MS));

  return (
    <View style={styles.screen} role="main">
      <Button title="123" onPress={() => setShow(true)} />
      <TimePicker
        value={TIME_PICKER_START}
        onChange={(date) => showAlert(String(date.getHours()), '')}
      />
      <GlobalDateTimePicker
        visible={show}
        calendar={CalendarType.Jalali}
        persianNumber
        theme={appTheme}
        initialDate={initialDate}
        onCancel={() => setShow(false)}
        onSelect={() => setShow(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
