import assert from 'node:assert/strict';

import { AREAS } from '../src/areas';
import type { TestServer } from './helpers';

/**
 * A browser at the console of a test server: requests under /api/console/v1 from the console's
 * own origin (unless `headers` say otherwise), JSON bodies or a FormData, and a jar of its one
 * cookie.
 */
export function consoleClient(server: Pick<TestServer, 'url' | 'lastCode'>) {
  let cookie = '';
  const client = {
    /** The Set-Cookie headers of the last answer. */
    setCookie: [] as string[],
    get cookie() {
      return cookie;
    },
    set cookie(value: string) {
      cookie = value;
    },
    async call(
      method: string,
      path: string,
      body?: unknown,
      headers: Record<string, string> = { origin: server.url },
    ): Promise<{ status: number; body: any; requestId: string | null }> {
      const form = body instanceof FormData;
      const response = await fetch(`${server.url}/api/console/v1${path}`, {
        method,
        headers: {
          ...(body === undefined || form ? {} : { 'content-type': 'application/json' }),
          ...(cookie ? { cookie } : {}),
          ...headers,
        },
        body: body === undefined ? undefined : form ? body : JSON.stringify(body),
      });
      client.setCookie = response.headers.getSetCookie();
      const set = client.setCookie.find((c) => c.startsWith('console_session='));
      if (set) cookie = set.split(';')[0].endsWith('=') ? '' : set.split(';')[0];
      const text = await response.text();
      return {
        status: response.status,
        body: text ? JSON.parse(text) : null,
        requestId: response.headers.get('x-request-id'),
      };
    },
    /** Signs in with the texted code; the /me answer. */
    async signIn(phone: string) {
      const before = server.lastCode(phone);
      const asked = await client.call('POST', '/auth/code', { phone });
      assert.equal(asked.status, 200, JSON.stringify(asked.body));
      // The console texts its code after the answer: wait for it (a new code may, rarely, be
      // the old one again, so the wait is bounded).
      for (let i = 0; i < 200 && server.lastCode(phone) === before; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      const signed = await client.call('POST', '/auth/signin', {
        phone,
        code: server.lastCode(phone),
      });
      assert.equal(signed.status, 200, JSON.stringify(signed.body));
      return signed.body;
    },
  };
  return client;
}

/** Runs `npm run admin -- WORD ...` over the test server's database, on its clock. */
export function runAdmin(server: TestServer, word: string, ...args: string[]): string {
  const commands = Object.fromEntries(AREAS.flatMap((area) => Object.entries(area.admin ?? {})));
  const ctx = {
    settings: server.settings,
    db: server.db,
    sms: { send() {} },
    now: () => server.clock.ms,
  };
  return commands[word].run(ctx, args);
}
