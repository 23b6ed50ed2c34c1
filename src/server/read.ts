import type { Envelope, Loose } from '../../contract/app';

/**
 * Readers turn an accepted answer into its declared shape at the boundary, so screens read
 * plain typed data and never guard: whatever the server sends, a reader gives a value of its
 * type and never throws.
 */
export type Reader<T> = (value: unknown) => T;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A shown text: a text as it is, a finite number as its decimal text, anything else as "". */
export const text: Reader<string> = (value) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** A value compared or sent back loosely: a number or a text as it came, anything else absent. */
export const loose: Reader<Loose | undefined> = (value) =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

/**
 * A list: anything but a list becomes the empty list; each element is read by `item`, and an
 * element it cannot read (an `object` element that is not an object) is dropped.
 */
export function list<T>(item: Reader<T>): Reader<Exclude<T, undefined>[]> {
  return (value) =>
    Array.isArray(value)
      ? (value.map(item).filter((element) => element !== undefined) as Exclude<T, undefined>[])
      : [];
}

type Shape = Record<string, Reader<unknown>>;
type Read<S extends Shape> = { [Key in keyof S]: ReturnType<S[Key]> };

/** An object of the given fields, each read by its reader; other fields are dropped. */
function fields<S extends Shape>(shape: S, value: unknown): Read<S> {
  const source = isRecord(value) ? value : {};
  const read = {} as Record<string, unknown>;
  for (const key of Object.keys(shape)) read[key] = shape[key](source[key]);
  return read as Read<S>;
}

/** A nested object: anything but an object (null, a list, a text) becomes absent. */
export function object<S extends Shape>(shape: S): Reader<Read<S> | undefined> {
  return (value) => (isRecord(value) ? fields(shape, value) : undefined);
}

/** A whole answer: always an object, its fields read by their readers. */
export function answer<S extends Shape>(shape: S): Reader<Read<S>> {
  return (value) => fields(shape, value);
}

/** An answer that is the envelope alone: nothing of it is read beyond its judgement. */
export const envelope: Reader<Envelope> = answer({});
