/*
 * Draws a twelve-position dial and turns touches on it into an hour or a minute. A touch becomes
 * an angle, the angle a value, and the value goes to the picker state; the pointer is turned
 * straight away rather than waiting for the state to come back. Changes from elsewhere, such as
 * typed input or a view switch, reach the pointer through an effect. Refs hold what the touch
 * handlers must read between renders.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { toPersianNumber } from '../calendar';
import { FACE_SIZE, angleMode, angleToValue, touchAngle, valueToAngle } from '../clockMath';
import { usePicker } from '../context';
import { FONT } from '../layout';
import { DateTimePickerMode } from '../types';

const CENTRE = FACE_SIZE / 2;
const LABEL_RADIUS = 112.5;
const LABEL_BOX = 30;
const TAP_MS = 250;
const TURN_MS = 200;

/** The clock face: touch or drag to choose the hour or the minute. */
export default function Clock() {
  const picker = usePicker();
  const { mode, selectedDate, persianNumber, theme } = picker;
  const hourView = mode === DateTimePickerMode.Hour;
  const afternoon = selectedDate.hours >= 12;
  const value = hourView ? selectedDate.hours : selectedDate.minutes;

  // Touch handlers read the latest state through this ref, not through a stale closure.
  const latest = useRef(picker);
  // No dependency list, so the ref is refreshed after every commit, before the next touch can read
  // it.
  useLayoutEffect(() => {
    latest.current = picker;
  });

  // The angle the pointer is heading for, kept apart from rotation, which passes through
  // in-between values while it animates.
  const angle = useRef(valueToAngle(value, hourView, afternoon));
  // The initialiser function creates the animated value once; a new one on a later render would
  // lose the running animation.
  const [rotation] = useState(() => new Animated.Value(valueToAngle(value, hourView, afternoon)));
  const touchStart = useRef(0);
  // The hour left by the previous touch, or the opening hour before any touch. A tap is compared
  // with it to tell choosing an hour from confirming it.
  const rememberedHour = useRef(selectedDate.hours);

  const onChangeValue = useCallback(
    (animate: boolean, target: number) => {
      // After a touch the state change comes back through the effect below. When it leads to the
      // angle already set, nothing is animated again, so the effect does not fight the finger
      // during a drag.
      if (angleMode(target) === angleMode(angle.current)) return;
      angle.current = target;
      if (animate) {
        Animated.timing(rotation, {
          toValue: target,
          duration: TURN_MS,
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        }).start();
      } else {
        // Setting the value directly also stops a turn still running from the initial touch, so
        // the pointer follows the finger.
        rotation.setValue(target);
      }
    },
    [rotation],
  );

  useEffect(() => {
    onChangeValue(true, valueToAngle(value, hourView, afternoon));
  }, [onChangeValue, value, hourView, afternoon]);

  // Degrees between neighbouring values: 360 / 12 = 30 for hours, 360 / 60 = 6 for minutes.
  const step = () => (latest.current.mode === DateTimePickerMode.Hour ? 30 : 6);
  const valueAt = (e: GestureResponderEvent) => {
    const theta = touchAngle(e.nativeEvent.locationX, e.nativeEvent.locationY, step());
    const state = latest.current;
    const isHour = state.mode === DateTimePickerMode.Hour;
    // Twelve positions serve 24 hours, so the angle alone is ambiguous; the half of the day
    // already chosen decides between, say, 3 and 15.
    return { theta, isHour, value: angleToValue(theta, isHour, state.selectedDate.hours >= 12) };
  };
  const apply = (e: GestureResponderEvent, animate: boolean) => {
    const { theta, isHour, value: next } = valueAt(e);
    if (isHour) latest.current.setHour(next);
    else latest.current.setMinute(next);
    onChangeValue(animate, theta);
  };

  const release = (e: GestureResponderEvent) => {
    // Only a short touch may move on to the minutes; a drag that ends on the old hour does not.
    if (e.nativeEvent.timestamp - touchStart.current <= TAP_MS) {
      const { isHour, value: tapped } = valueAt(e);
      // The touch has already set the hour on grant, so the comparison needs the remembered one.
      // With 9 remembered, a tap on 10 selects 10 and stays; a second tap on 10 opens the minute
      // view.
      if (isHour && tapped === rememberedHour.current) {
        latest.current.setMode(DateTimePickerMode.Minute);
      }
    }
    rememberedHour.current = latest.current.selectedDate.hours;
  };

  // Position of the value on the dial in twelfths of a turn. Minute 35 gives 7 and marks the label
  // 35; minute 37 gives 7.4 and marks none.
  const marked = hourView ? (afternoon ? value - 12 : value) : value / 5;
  const labels = Array.from({ length: 12 }, (_, i) => {
    const text = hourView ? String(afternoon ? i + 13 : i + 1) : String((i + 1) * 5);
    // Angles run clockwise from the right, as y grows downwards: i = 0 sits at -60°, the one
    // o'clock place, and i = 11 at 270°, the top.
    const radians = ((30 * i - 60) * Math.PI) / 180;
    // The modulo turns the top label's 12 into 0, so minute 0 marks the label 60.
    const isMarked = marked === (i + 1) % 12;
    return (
      <View
        key={i}
        pointerEvents="none"
        style={[
          styles.labelBox,
          {
            left: CENTRE + LABEL_RADIUS * Math.cos(radians) - LABEL_BOX / 2,
            top: CENTRE + LABEL_RADIUS * Math.sin(radians) - LABEL_BOX / 2,
          },
        ]}
      >
        {isMarked && <View style={[styles.markDisc, { backgroundColor: theme.ClockPointer }]} />}
        <Text
          accessibilityState={{ selected: isMarked }}
          style={[
            styles.label,
            { color: isMarked ? theme.SelectedClockForeground : theme.ClockForeground },
          ]}
        >
          {persianNumber ? toPersianNumber(text) : text}
        </Text>
      </View>
    );
  });

  const rotate = rotation.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
  // Labels and pointer ignore touches so that locationX and locationY are measured from the face
  // itself. Refusing termination keeps a drag from being taken over by a parent, such as a scroll
  // view.
  return (
    <View
      testID="picker-clock"
      style={[styles.face, { backgroundColor: theme.ClockBackground }]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        touchStart.current = e.nativeEvent.timestamp;
        apply(e, true);
      }}
      onResponderMove={(e) => apply(e, false)}
      onResponderRelease={release}
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}
      >
        <View style={[styles.line, { backgroundColor: theme.ClockPointer }]} />
        <View style={[styles.bar, { backgroundColor: theme.ClockPointer }]} />
      </Animated.View>
      {labels}
    </View>
  );
}

/**
 * The pointer is drawn to the right of the centre, so a rotation of 0 points at the label 3. The
 * bar spans 70 to 150 from the centre and so passes behind the labels at radius 112.5.
 */
const styles = StyleSheet.create({
  face: {
    width: FACE_SIZE,
    height: FACE_SIZE,
    borderRadius: FACE_SIZE / 2,
    // The pointer's line reaches past the rim; the face keeps it inside the disc.
    overflow: 'hidden',
  },
  line: { position: 'absolute', left: CENTRE + 74, width: 172.05 - 74, top: CENTRE - 2, height: 4 },
  bar: {
    position: 'absolute',
    left: CENTRE + 70,
    width: 80,
    top: CENTRE - 4,
    height: 8,
    borderRadius: 4,
  },
  labelBox: {
    position: 'absolute',
    width: LABEL_BOX,
    height: LABEL_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markDisc: {
    position: 'absolute',
    left: -3,
    top: -3,
    width: LABEL_BOX + 6,
    height: LABEL_BOX + 6,
    borderRadius: (LABEL_BOX + 6) / 2,
  },
  label: { fontFamily: FONT, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
