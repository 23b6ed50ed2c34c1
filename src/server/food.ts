import { looseEquals } from './loose';
import { answer, envelope, list, loose, object, text, type Reader } from './read';
import { get, post, query } from './request';
import type {
  Loose,
  NextsAnswer,
  ReservedAnswer,
  ScheduleEntry,
  WalletAnswer,
} from '../../contract/app';

const readOffer = object({
  id: loose,
  day_name: text,
  year: text,
  month: text,
  day: text,
  food1: text,
  price: loose,
});

const readEntry = object({
  dining_schedules: readOffer,
  // null or a missing object reads as absent: the entry is free
  reservations: object({ id: loose }),
});

// An entry without its offer has nothing to show or to reserve, so it is left out of the list.
const readScheduleEntry: Reader<ScheduleEntry | undefined> = (value) => {
  const entry = readEntry(value);
  return entry?.dining_schedules
    ? { dining_schedules: entry.dining_schedules, reservations: entry.reservations }
    : undefined;
};

const readNexts: Reader<NextsAnswer> = answer({
  wallet: loose,
  dining_schedules: list(readScheduleEntry),
});

const readReserved: Reader<ReservedAnswer> = answer({
  reserved: list(object({ id: loose, day: text, date: text, food_name: text })),
});

/** A deposit flag: true, or 1 compared loosely, or the text "true"; anything else a withdrawal. */
const flag: Reader<boolean> = (value) =>
  value === true || value === 'true' || looseEquals(value, 1);

const readWallet: Reader<WalletAnswer> = answer({
  wallet: loose,
  logs: list(object({ positive: flag, value: loose, description: text, time: text })),
});

/** The lunch schedule of the coming days and the wallet balance. */
export function getLunchSchedule() {
  return get('/user/food/nexts', readNexts);
}

/** The breakfast schedule of the coming days and the wallet balance. */
export function getBreakfastSchedule() {
  return get(`/user/food/nexts?${query({ lunch: 0 })}`, readNexts);
}

/** Reserves the offer of one schedule entry, by the offer's id (`dining_schedules.id`). */
export function reserveOffer(offerId: Loose | undefined) {
  return post('/user/food/addreserve', [['id', offerId ?? '']], envelope);
}

/** Cancels one reservation, by the reservation's id (`reservations.id`, or a reserved item's). */
export function cancelReservation(reservationId: Loose | undefined) {
  return post('/user/food/removereserve', [['id', reservationId ?? '']], envelope);
}

/** The user's coming reservations. */
export function getReserved() {
  return get('/user/food/reserved', readReserved);
}

/** The wallet balance and its movements, newest first. */
export function getWallet() {
  return get('/user/food/wallet', readWallet);
}
