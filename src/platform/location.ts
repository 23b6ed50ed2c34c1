import * as Location from 'expo-location';
import { Platform } from 'react-native';

export type Accuracy = 'high' | 'balanced';
export interface Position {
  latitude: number;
  longitude: number;
}
export interface Watch {
  remove(): void;
}

const ACCURACY = { high: Location.Accuracy.High, balanced: Location.Accuracy.Balanced } as const;
// A last known fix counts only when it is at least this good (metres) for the class asked for.
const REQUIRED_ACCURACY = { high: 50, balanced: 500 } as const;

/** Asks for foreground location permission; true when granted. */
export async function requestPermission(): Promise<boolean> {
  try {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  } catch {
    return false;
  }
}

/**
 * One current position of the given accuracy class; a fix taken up to `maxAgeMs` ago is
 * accepted. Rejects when no position can be had.
 */
export async function getCurrentPosition(accuracy: Accuracy, maxAgeMs: number): Promise<Position> {
  const fix =
    Platform.OS === 'web'
      ? // The browser's own default maximum age is unlimited (it keeps answering a stale
        // position), and expo-location hands extra options through to it.
        await Location.getCurrentPositionAsync({
          accuracy: ACCURACY[accuracy],
          maximumAge: maxAgeMs,
        } as Location.LocationOptions)
      : ((await Location.getLastKnownPositionAsync({
          maxAge: maxAgeMs,
          requiredAccuracy: REQUIRED_ACCURACY[accuracy],
        })) ?? (await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] })));
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/**
 * Watches the position, calling `onUpdate` at most every `timeIntervalMs` / `distanceMeters`
 * (the browser ignores both and sends what it gets).
 */
export async function watchPosition(
  timeIntervalMs: number,
  distanceMeters: number,
  onUpdate: () => void,
): Promise<Watch> {
  return Location.watchPositionAsync(
    {
      accuracy: Location.Accuracy.High,
      timeInterval: timeIntervalMs,
      distanceInterval: distanceMeters,
    },
    onUpdate,
  );
}
