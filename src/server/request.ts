import { settings } from '../config/settings';
import { apiCacheMode } from '../platform/httpCache';
import { getToken } from '../platform/tokenStore';
import { looseEquals } from './loose';
import type { Reader } from './read';

/**
 * What a request gives its caller: an accepted answer in its declared shape, the server's
 * refusal (with its `error` text), or a failure (no answer within the timeout, an error
 * status, a body that is not JSON, or no token for a "/user/" path). Failures never throw, so
 * no screen can leak an unhandled rejection.
 */
export type Answer<T> =
  | { kind: 'ok'; data: T }
  | { kind: 'refused'; error: string | undefined; data: unknown }
  | { kind: 'failed' };

/** A form field as sent: name and value, in the order the endpoint gives. */
export type Field = readonly [name: string, value: string | number];

type Raw = { kind: 'ok'; data: unknown } | { kind: 'failed' };

async function send(path: string, init: RequestInit): Promise<Raw> {
  const headers: Record<string, string> = {};
  if (path.startsWith('/user/')) {
    // Read afresh before every request: sign-out elsewhere must take effect at once.
    const token = await getToken();
    if (!token) return { kind: 'failed' };
    headers.Authorization = `Bearer ${token}`;
  }
  // A server that never answers would hold the flow for ever; the body counts too.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.requestTimeoutMs);
  try {
    const response = await fetch(settings.api + path, {
      ...init,
      ...apiCacheMode,
      headers,
      signal: abort.signal,
    });
    if (!response.ok) return { kind: 'failed' };
    return { kind: 'ok', data: await response.json() };
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
}

function judge<T>(raw: Raw, read: Reader<T>): Answer<T> {
  if (raw.kind === 'failed') return raw;
  const data = raw.data;
  const envelope =
    data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  if (looseEquals(envelope.code, 1)) return { kind: 'ok', data: read(data) };
  const error = envelope.error;
  return { kind: 'refused', error: typeof error === 'string' ? error : undefined, data };
}

/** Encodes query values; numeric ids come out unchanged. */
export function query(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** GET of an enveloped answer, read by `read`; "/user/" paths carry the bearer header. */
export async function get<T>(path: string, read: Reader<T>): Promise<Answer<T>> {
  return judge(await send(path, { method: 'GET' }), read);
}

/**
 * POST of a multipart form with the fields in the given order. The HTTP client sets the
 * Content-Type itself, with the boundary; a hand-written one without it breaks the body.
 */
export async function post<T>(
  path: string,
  fields: readonly Field[],
  read: Reader<T>,
): Promise<Answer<T>> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, String(value));
  return judge(await send(path, { method: 'POST', body: form }), read);
}

/** GET of an answer without envelope (only "/splash"); anything but an object is a failure. */
export async function getPlain<T>(
  path: string,
  read: Reader<T>,
): Promise<{ kind: 'ok'; data: T } | { kind: 'failed' }> {
  const raw = await send(path, { method: 'GET' });
  if (
    raw.kind === 'failed' ||
    raw.data === null ||
    typeof raw.data !== 'object' ||
    Array.isArray(raw.data)
  ) {
    return { kind: 'failed' };
  }
  return { kind: 'ok', data: read(raw.data) };
}
