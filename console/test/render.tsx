// Draws a piece of the console as main.tsx does (Ant Design's providers, the console's query
// client, a 401 waiting for a sign-in) over a fetch that answers by method and path.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { StyleProvider } from '@ant-design/cssinjs';
import { render } from '@testing-library/react';
import { App as AntApp, ConfigProvider } from 'antd';
import type { ReactNode } from 'react';
import { vi } from 'vitest';

import { consoleClient } from '../src/queries';
import { ME, resumeAfterSignIn } from '../src/session';
import type { Me } from '../src/types';

export const ME_HR: Me = {
  id: 7,
  phone: '09120000007',
  name: 'مینا',
  family: 'کاظمی',
  roles: ['hr'],
  departments: [],
};

/** An answer: a status and a JSON body, or `'down'` for a server that does not answer. */
export type Answer = { status: number; body: unknown } | 'down';

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Renders `ui` signed in as `me`; `answers` gives each "METHOD /path" (the path below
 * /api/console/v1, with its query or without for any query) the answers of its calls in turn,
 * the last one again after.
 */
export function renderConsole(
  ui: ReactNode,
  answers: Record<string, Answer[]> = {},
  me: Me = ME_HR,
): { client: QueryClient; sent: Sent[] } {
  const sent: Sent[] = [];
  const calls = new Map<string, number>();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      const path = url.replace('/api/console/v1', '');
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
      sent.push({ method, path, body });
      // answered by the whole path, or else by the path without its query
      const whole = `${method} ${path}`;
      const key = whole in answers ? whole : `${method} ${path.split('?')[0]}`;
      const list = answers[key];
      if (!list) throw new Error(`no answer for ${key}`);
      const n = calls.get(key) ?? 0;
      calls.set(key, n + 1);
      const answer = list[Math.min(n, list.length - 1)];
      if (answer === 'down') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(answer.body), {
        status: answer.status,
        headers: { 'content-type': 'application/json' },
      });
    }),
  );
  const client = consoleClient();
  client.setQueryData(ME, me);
  resumeAfterSignIn(client);
  render(
    // Ant Design's styles kept out of the document: jsdom would match every element against
    // them on each look-up, which slows a page's test tenfold and tests nothing drawn
    <StyleProvider container={document.createElement('div')}>
      <ConfigProvider direction="rtl">
        <AntApp>
          <QueryClientProvider client={client}>{ui}</QueryClientProvider>
        </AntApp>
      </ConfigProvider>
    </StyleProvider>,
  );
  return { client, sent };
}
