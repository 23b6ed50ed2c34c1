import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildApp, type AppDeps } from '../src/app';
import { migrateAll, seedAll } from '../src/areas';
import { openDb, type Db } from '../src/db';
import { loadSettings, type Settings } from '../src/settings';
import { latestCode, OutboxSmsSender, smsSenderFor } from '../src/sms';
import { encodeUsertoken } from '../src/usertoken';

/** A position inside the default office radius. */
export const OFFICE = { lat: 35.7219, lng: 51.3347 };

/** A settable clock, Unix milliseconds. */
export interface Clock {
  ms: number;
  advance(seconds: number): void;
}

export interface TestServer {
  url: string;
  settings: Settings;
  dataDir: string;
  db: Db;
  clock: Clock;
  /** GET under /api/v1; the parsed JSON answer and the HTTP status. */
  get(pathname: string, token?: string): Promise<{ status: number; body: any }>;
  /** POST a multipart form under /api/v1, with `extra` headers (a proxy's X-Forwarded-For). */
  post(
    pathname: string,
    fields: Record<string, string>,
    token?: string,
    extra?: Record<string, string>,
  ): Promise<{ status: number; body: any }>;
  /** A usertoken for the server's clock, shifted by `offsetSeconds`. */
  usertoken(offsetSeconds?: number): string;
  /** Asks for a code and signs in with it; returns the session token. */
  signIn(phone: string): Promise<string>;
  /** The last code in the outbox for a phone. */
  lastCode(phone: string): string | undefined;
  close(): Promise<void>;
}

/**
 * Starts the real server on 127.0.0.1, port 0, over a fresh SQLite file in a temp folder,
 * seeded with the demo data but without the demo attendance history (DEMO_HISTORY: '1' adds
 * it; DEMO_DATA: '0' starts it as an organisation's server, empty). `env` overrides settings by their environment names. Codes may be asked for again at
 * once, and the sign-in caps are far off, since every test signs in from one address; the
 * tests of those rules set them.
 */
export async function startServer(
  env: Record<string, string> = {},
  options: AppDeps = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-test-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'web'),
    OTP_RESEND_SECONDS: '0',
    DEMO_DATA: '1',
    DEMO_HISTORY: '0',
    OTP_PHONE_MAX_CODES: '1000',
    OTP_PHONE_MAX_WRONG: '1000',
    OTP_ADDRESS_MAX_CODES: '1000',
    OTP_ADDRESS_MAX_WRONG: '1000',
    ...env,
  });
  const db = openDb(path.join(dataDir, 'wilkar.db'));
  migrateAll(db);
  const clock: Clock = {
    ms: Date.UTC(2026, 11, 22, 6, 30), // 10:00 in Tehran
    advance(seconds) {
      this.ms += seconds * 1000;
    },
  };
  const now = () => clock.ms;
  const sms = settings.smsGateway
    ? smsSenderFor(settings)
    : new OutboxSmsSender(dataDir, () => {}, now);
  const ctx = { settings, db, sms, now };
  seedAll(ctx);
  const app = buildApp(ctx, options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const headers = (token?: string): Record<string, string> =>
    token === undefined ? {} : { authorization: `Bearer ${token}` };
  const answer = async (response: Response) => {
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: the test sees the text
    }
    return { status: response.status, body: body as any };
  };

  const server: TestServer = {
    url,
    settings,
    dataDir,
    db,
    clock,
    async get(pathname, token) {
      return answer(await fetch(`${url}/api/v1${pathname}`, { headers: headers(token) }));
    },
    async post(pathname, fields, token, extra = {}) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      return answer(
        await fetch(`${url}/api/v1${pathname}`, {
          method: 'POST',
          body: form,
          headers: { ...headers(token), ...extra },
        }),
      );
    },
    usertoken(offsetSeconds = 0) {
      return encodeUsertoken(clock.ms / 1000 + offsetSeconds, {
        addend: settings.usertokenAddend,
        factor: settings.usertokenFactor,
      });
    },
    lastCode(phone) {
      return latestCode(dataDir, phone);
    },
    async signIn(phone) {
      const sent = await server.post('/phone', { phone });
      if (sent.body.code !== 1) throw new Error(`phone refused: ${sent.body.error}`);
      const code = server.lastCode(phone);
      const signed = await server.post('/code', { phone, code: code ?? '' });
      if (signed.body.code !== 1) throw new Error(`code refused: ${signed.body.error}`);
      return String(signed.body.token);
    },
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** Asserts the answer is a refusal: HTTP 200, code 0, a Persian error text. */
export function isRefusal(r: { status: number; body: any }): boolean {
  return (
    r.status === 200 &&
    r.body?.code === 0 &&
    typeof r.body.error === 'string' &&
    /[\u0600-\u06FF]/.test(r.body.error)
  );
}

/** A GET with exactly these headers; the body as sent, not decoded. */
export function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/** A body as sent in a content coding, decoded. */
export function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}
