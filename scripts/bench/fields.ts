/*
 * Measures how many form fields and user tokens per second the server's parsers handle, setting
 * ordinary values beside very long malformed ones. Each case wraps one parser call in a round of
 * 1,000 that the harness repeats for a minimum time. The outcomes feed a shared counter, so the
 * parsing has a visible effect.
 */
import { normalizePhone } from '../../backend/src/areas/account/phone';
import { parseChoice, parseNumber, parseText } from '../../backend/src/forms';
import { decodeUsertoken } from '../../backend/src/usertoken';
import { measure, type Bench } from './harness';

// The reference server's field parsers on ordinary values and on the longest hostile values a
// form part can carry (4096 bytes): each should cost about the same either way.
const KEY = { addend: 1357n, factor: 7919n };
/**
 * The odd character comes last, so a parser that scans from the left meets 4,090 valid digits
 * before it can refuse the value.
 */
const HOSTILE = '1'.repeat(4090) + 'x';
const HOSTILE_PHONE = '0'.repeat(4090) + 'x';
/**
 * Built with the same KEY that the decoding case passes, in bigint arithmetic throughout.
 */
const TOKEN = ((1_766_385_000n + KEY.addend) * KEY.factor).toString();

let sink = 0;

/**
 * Returns n whether or not the parses succeed, so refused values count as operations too; sink
 * counts only the successes.
 */
const times = (n: number, parse: () => boolean) => () => {
  for (let i = 0; i < n; i++) if (parse()) sink++;
  return n;
};

export const fieldsBench: Bench = {
  name: 'fields',
  // Cases run one after another when run is called, each for at least measure's default 400 ms, so
  // the seven take about three seconds or more.
  run: () => [
    {
      name: 'parseNumber "35.72190000000001"',
      unit: 'fields',
      perSecond: measure(
        times(1000, () => parseNumber({ lat: '35.72190000000001' }, 'lat', -90, 90).ok),
      ),
    },
    {
      name: 'parseNumber "1" x 4090 + "x"',
      unit: 'fields',
      perSecond: measure(times(1000, () => parseNumber({ lat: HOSTILE }, 'lat', -90, 90).ok)),
    },
    {
      name: 'parseChoice "1" x 4090 + "x"',
      unit: 'fields',
      perSecond: measure(times(1000, () => parseChoice({ type: HOSTILE }, 'type', [1, 2, 3]).ok)),
    },
    {
      name: 'parseText 4090 letters (cap 200)',
      unit: 'fields',
      perSecond: measure(times(1000, () => parseText({ agent: HOSTILE }, 'agent', 200).ok)),
    },
    {
      name: 'normalizePhone "0" x 4090 + "x"',
      unit: 'fields',
      perSecond: measure(times(1000, () => normalizePhone(HOSTILE_PHONE) !== null)),
    },
    {
      name: 'decodeUsertoken (a real token)',
      unit: 'tokens',
      perSecond: measure(times(1000, () => decodeUsertoken(TOKEN, KEY) !== null)),
    },
    {
      name: 'decodeUsertoken "1" x 4090 + "x"',
      unit: 'tokens',
      perSecond: measure(times(1000, () => decodeUsertoken(HOSTILE, KEY) !== null)),
    },
  ],
};

export function fieldsSink() {
  return sink;
}
