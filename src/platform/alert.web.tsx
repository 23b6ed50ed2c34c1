/*
 * Keeps open alerts in a first-in, first-out queue at module level, so that plain code can raise
 * one without a component or context. showAlert appends to the queue and the mounted host redraws
 * through its subscription. Closing drops the head, which brings up the next: with A and B queued,
 * the first close leaves [B], the second [] and nothing is drawn. An alert raised before the host
 * mounts waits in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { ModalColumn } from './column';

// Alert.alert does nothing on the web, so alerts are queued here and drawn by AlertHost.
interface Shown {
  title: string;
  message: string;
}
let queue: Shown[] = [];
const listeners = new Set<() => void>();

/**
 * Takes a new array rather than a changed one: useSyncExternalStore compares snapshots by
 * identity, so pushing into the old array would not redraw the host.
 */
function publish(next: Shown[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** A modal alert with a title, a message and one "Close" button that only closes it. */
export function showAlert(title: string, message: string): void {
  publish([...queue, { title, message }]);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the oldest open alert; mounted once at the root of the app. */
export function AlertHost() {
  const shown = useSyncExternalStore(subscribe, () => queue);
  const current = shown[0];
  if (!current) return null;
  // Reads the queue at the time of the press, so alerts added since the last render are kept.
  const close = () => publish(queue.slice(1));
  return (
    <Modal transparent animationType="fade" onRequestClose={close}>
      <ModalColumn>
        <View style={styles.backdrop}>
          <View style={styles.box} accessibilityRole="alert">
            <Text style={styles.title}>{current.title}</Text>
            <Text style={styles.message}>{current.message}</Text>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={styles.button}
            >
              <Text style={styles.buttonText}>Close</Text>
            </Pressable>
          </View>
        </View>
      </ModalColumn>
    </Modal>
  );
}

/**
 * The box takes 85% of the column up to 380: 340 at a width of 400, but 380 rather than 408 at
 * 480.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '85%',
    maxWidth: 380,
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 20,
  },
  title: { fontFamily: fonts.black, fontSize: 18, color: colors.text, marginBottom: 8 },
  message: { fontFamily: fonts.numeric, fontSize: 15, color: colors.text, marginBottom: 16 },
  button: { alignSelf: 'flex-end', paddingVertical: 6, paddingHorizontal: 12 },
  buttonText: { fontFamily: fonts.black, fontSize: 15, color: colors.accent },
});
