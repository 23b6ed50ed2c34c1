import { getToken } from '../platform/tokenStore';
import { looseEquals } from './loose';
import { settings } from './settings';
import type { Envelope } from './types';

/**
 * What a request gives its caller: an accepted answer, the server's refusal (with its `error`
 * text), or a failure (no answer, an error status, a body that is not JSON, or no token for a
 * "/user/" path). Failures never throw, so no screen can leak an unhandled rejection.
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
  try {
    const response = await fetch(settings.api + path, { ...init, headers });
    if (!response.ok) return { kind: 'failed' };
    return { kind: 'ok', data: await response.json() };
  } catch {
    return { kind: 'failed' };
  }
}

function judge<T extends Envelope>(raw: Raw): Answer<T> {
  if (raw.kind === 'failed') return raw;
  const data = raw.data as T | null;
  if (data !== null && typeof data === 'object' && looseEquals(data.code, 1)) {
    return { kind: 'ok', data };
  }
  const error = data !== null && typeof data === 'object' ? data.error : undefined;
  return { kind: 'refused', error: typeof error === 'string' ? error : undefined, data };
}

/** Encodes query values; numeric ids come out unchanged. */
export function query(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** GET of an enveloped answer; "/user/" paths carry the bearer header. */
export async function get<T extends Envelope>(path: string): Promise<Answer<T>> {
  return judge<T>(await send(path, { method: 'GET' }));
}

/**
 * POST of a multipart form with the fields in the given order. The HTTP client sets the
 * Content-Type itself, with the boundary; a hand-written one without it breaks the body.
 */
export async function post<T extends Envelope>(
  path: string,
  fields: readonly Field[],
): Promise<Answer<T>> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, String(value));
  return judge<T>(await send(path, { method: 'POST', body: form }));
}

/** GET of an answer without envelope (only "/splash"). */
export async function getPlain<T>(
  path: string,
): Promise<{ kind: 'ok'; data: T } | { kind: 'failed' }> {
  const raw = await send(path, { method: 'GET' });
  if (raw.kind === 'ok' && (raw.data === null || typeof raw.data !== 'object')) {
    return { kind: 'failed' };
  }
  return raw as { kind: 'ok'; data: T } | { kind: 'failed' };
}
