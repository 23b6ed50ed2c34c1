import { test as base, expect, type Page } from '@playwright/test';

import { startServer, type RunningServer } from './server';

interface Fixtures {
  /** A reference server of this test's own, with demo data; `baseURL` points at it. */
  server: RunningServer;
  /** Signs in through the server's API and stores the token as the web app does. */
  signIn: (page: Page, phone: string) => Promise<string>;
  /**
   * The Content-Security-Policy violations of every page of the test, as the pages report
   * them; any at all fails the test at its end, so every browser test runs under the policy.
   */
  cspViolations: string[];
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function names
  server: async ({}, provide) => {
    const server = await startServer();
    await provide(server);
    await server.stop();
  },
  baseURL: async ({ server }, provide) => provide(server.url),
  signIn: async ({ server }, provide) => {
    await provide(async (page, phone) => {
      const form = (fields: Record<string, string>) => {
        const data = new FormData();
        for (const [name, value] of Object.entries(fields)) data.append(name, value);
        return data;
      };
      const sent = await fetch(`${server.url}/api/v1/phone`, {
        method: 'POST',
        body: form({ phone }),
      }).then((r) => r.json());
      expect(sent.code).toBe(1);
      const code = server.outbox().at(-1)!.code;
      const answer = await fetch(`${server.url}/api/v1/code`, {
        method: 'POST',
        body: form({ phone, code }),
      }).then((r) => r.json());
      expect(answer.code).toBe(1);
      const token = String(answer.token);
      // The web app keeps its token in the browser's storage (AsyncStorage on localStorage).
      // Stored on the first load of the tab only, so a sign-out in the test stays signed out.
      await page.addInitScript((value) => {
        if (window.sessionStorage.getItem('e2e-signed-in')) return;
        window.sessionStorage.setItem('e2e-signed-in', '1');
        window.localStorage.setItem('token', value);
      }, token);
      return token;
    });
  },
  cspViolations: [
    async ({ context }, provide) => {
      const violations: string[] = [];
      // Reported to the test's side at once, so a violation just before a navigation or in a
      // tab that closed is not lost with its page.
      await context.exposeBinding('__reportCspViolation', (_source, violation: string) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        const report = (window as unknown as { __reportCspViolation(text: string): void })
          .__reportCspViolation;
        document.addEventListener(
          'securitypolicyviolation',
          (event) =>
            void report(
              `${event.effectiveDirective} refused ${event.blockedURI || 'an inline source'}` +
                ` at ${event.sourceFile || event.documentURI}:${event.lineNumber}`,
            ),
          true,
        );
      });
      await provide(violations);
      expect(violations, 'the pages broke their Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
});

/** The same, over a server whose demo employees start with months of history, as on a real start. */
export const historyTest = test.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function names
  server: async ({}, provide) => {
    const server = await startServer({ DEMO_HISTORY: '1' });
    await provide(server);
    await server.stop();
  },
});

export { expect };
