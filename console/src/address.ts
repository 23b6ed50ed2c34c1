// A list page's state (filters, page, sort, the chosen employee, the month) lives in its
// address's query, so a reload or a bookmark opens the same view and Back goes back a step.
import { useState } from 'react';

import { currentMonth, monthOfParam, monthParam, stepDays } from './dates';
import { parseJalali } from './rules';
import { BASE, navigate, usePath, useSearch, withQuery } from './router';

/** How one value of the state is read from its query text and written back. */
export interface Param<V> {
  /** the value of a query text, or undefined when the text names none */
  read(text: string): V | undefined;
  // a method, so that a param of one kind is a param of any value in the hook's list
  write(value: V): string;
  /** the value the page shows without one in its address; left out of the address */
  fallback(): V;
}

/** A text as typed ("" without one). */
export const text = (fallback = ''): Param<string> => ({
  read: (t) => t,
  write: (v) => v,
  fallback: () => fallback,
});

/** A whole number from 1 on: a page, a page's size, a year. */
export const whole = (fallback: number | (() => number)): Param<number> => ({
  read: (t) => (/^[1-9]\d{0,8}$/.test(t) ? Number(t) : undefined),
  write: String,
  fallback: typeof fallback === 'function' ? fallback : () => fallback,
});

/** A record's id, chosen or not: an employee. */
export const id = (): Param<number | undefined> => ({
  read: (t) => (/^[1-9]\d{0,14}$/.test(t) ? Number(t) : undefined),
  write: (v) => (v === undefined ? '' : String(v)),
  fallback: () => undefined,
});

/** One of a few words. */
export const oneOf = <W extends string>(words: readonly W[], fallback: W): Param<W> => ({
  read: (t) => words.find((w) => w === t),
  write: (v) => v,
  fallback: () => fallback,
});

/** A Jalali month "1405/10", "1405-10" in the address; this month without one. */
export const month = (): Param<string> => ({
  read: (t) => monthOfParam(t) ?? undefined,
  write: monthParam,
  fallback: currentMonth,
});

/** A Jalali day "1405/10/06", "1405-10-06" in the address. */
export const day = (fallback: () => string): Param<string> => ({
  read: (t) => {
    const read = parseJalali(t.replace(/-/g, '/'));
    return read ? stepDays(`${read.jy}/${read.jm}/${read.jd}`, 0) : undefined;
  },
  write: (v) => v.replace(/\//g, '-'),
  fallback,
});

type State<S> = { [K in keyof S]: S[K] extends Param<infer V> ? V : never };

/**
 * The page's state as its address holds it, each value in its own query name, and a setter that
 * opens the changed view as a new page of the history (`replace` keeps the one open). A value
 * that is its fallback, or empty, is left out of the address.
 */
export function useAddressState<S extends Record<string, Param<unknown>>>(
  params: S,
): [State<S>, (change: Partial<State<S>>, options?: { replace?: boolean }) => void] {
  const path = usePath();
  const search = useSearch();
  const state = Object.fromEntries(
    Object.entries(params).map(([name, param]) => {
      const found = search.get(name);
      return [name, (found === null ? undefined : param.read(found)) ?? param.fallback()];
    }),
  ) as State<S>;
  const set = (change: Partial<State<S>>, options?: { replace?: boolean }) => {
    const next: Record<string, unknown> = { ...state, ...change };
    const query: Record<string, string> = {};
    for (const [name, param] of Object.entries(params)) {
      const written = param.write(next[name]);
      if (written !== param.write(param.fallback())) query[name] = written;
    }
    const to = withQuery(path, query);
    // the view it shows already is no new step of the history
    if (BASE + to !== window.location.pathname + window.location.search) navigate(to, options);
  };
  return [state, set];
}

/**
 * A search field's text: what is typed, until the address's own text changes (a search sent,
 * Back), which it then shows.
 */
export function useTyped(value: string): [string, (typed: string) => void] {
  const [typed, setTyped] = useState({ value, text: value });
  if (typed.value !== value) {
    const next = { value, text: value };
    setTyped(next);
    return [value, (text) => setTyped({ ...next, text })];
  }
  return [typed.text, (text) => setTyped({ value, text })];
}
