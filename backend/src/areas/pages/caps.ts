/**
 * Caps per client address over a sliding hour, kept only in this process's memory: nothing of
 * an anonymous page's client is ever written anywhere. A restart forgets them, which costs an
 * abuser an hour's allowance at most.
 */
export interface MemoryCaps {
  /** Milliseconds until `address` may act again, 0 if now; when 0, the act is counted. */
  take(address: string, now: number): number;
}

const HOUR_MS = 3_600_000;
/** Addresses kept at most; beyond them the oldest are forgotten first. */
const MAX_ADDRESSES = 50_000;

export function memoryCaps(perHour: number): MemoryCaps {
  const seen = new Map<string, number[]>();
  return {
    take(address, now) {
      const since = now - HOUR_MS;
      const times = (seen.get(address) ?? []).filter((t) => t > since);
      seen.delete(address);
      if (times.length >= perHour) {
        seen.set(address, times);
        return Math.max(1, times[times.length - perHour] + HOUR_MS - now);
      }
      times.push(now);
      seen.set(address, times);
      // A Map iterates in insertion order, and each use puts its address last.
      while (seen.size > MAX_ADDRESSES) seen.delete(seen.keys().next().value!);
      return 0;
    },
  };
}
