import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { dayKey } from '../src/clock';
import { databasePath } from '../src/dataFiles';
import { addDays, weekday } from '../src/jalali';
import { PROJECT_ROOT } from '../src/settings';
import { latestCode } from '../src/sms';
import { encodeUsertoken } from '../src/usertoken';
import { OFFICE } from './helpers';

/**
 * The tokens from signInAll come back in this order, so a test can set one user aside by index.
 */
const PHONES = ['09120000001', '09120000002', '09120000003', '09120000004'];
const USERTOKEN_KEY = { addend: 1357n, factor: 7919n };

/** The settings of a server process that takes writes as fast as they come. */
function envFor(dataDir: string): NodeJS.ProcessEnv {
  // The spread comes first so that the values below win over whatever the calling shell has set.
  // Port 0 lets the system pick a free port, which is why serverProcess has to read the address
  // from the output.
  return {
    ...process.env,
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG: '0',
    LOG_LEVEL: '',
    DEMO_DATA: '1',
    DEMO_HISTORY: '0',
    OTP_RESEND_SECONDS: '0',
    OTP_ADDRESS_MAX_CODES: '1000',
    ATTENDANCE_MIN_INTERVAL_SECONDS: '0',
    // A burst that runs until it is stopped takes a new usertoken (one second further) each time.
    USERTOKEN_WINDOW_SECONDS: '86400',
  };
}

/** The server processes started here; a test that fails midway leaves none running. */
const children = new Set<ReturnType<typeof spawn>>();
// A null exitCode means the child has not exited by itself. A child ended by a signal keeps it
// null too, and killing that one again does nothing.
after(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
});

/** The real server (backend/src/main.ts) in a process of its own, over `dataDir`. */
async function serverProcess(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: PROJECT_ROOT,
    env: envFor(dataDir),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  // Listening starts before the wait for the address, so an early exit is not missed. The code is
  // null when a signal ended the process, which is how a later check for 0 tells a clean stop from
  // a killed one.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // A server that dies while starting fails the test at once instead of leaving it waiting for
    // an address. After the address has come, this reject falls on a settled promise and has no
    // effect.
    void exited.then((code) => reject(new Error(`the server exited with ${code}`)));
  });
  return { child, url, exited };
}

/** `npm run admin -- ...args` over `dataDir`: its exit code and what it printed. */
async function admin(dataDir: string, ...args: string[]) {
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'backend/src/admin.ts', ...args],
      { cwd: PROJECT_ROOT, env: envFor(dataDir) },
    );
    return { code: 0, out: stdout };
  } catch (error) {
    // The promisified execFile rejects on a non-zero exit, with the code and both outputs on the
    // error. Turning that into a plain result lets a test assert on a refusal just as on a
    // success.
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, out: e.stdout + e.stderr };
  }
}

async function post(url: string, pathname: string, fields: Record<string, string>, token?: string) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const r = await fetch(`${url}/api/v1${pathname}`, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: r.status, body: (await r.json()) as { code: number; token?: string } };
}

/**
 * Each phone asks for a code, the code is read from the server's data directory, and it is then
 * exchanged for a token.
 */
async function signInAll(url: string, dataDir: string): Promise<string[]> {
  const tokens: string[] = [];
  for (const phone of PHONES) {
    assert.equal((await post(url, '/phone', { phone })).body.code, 1);
    const signed = await post(url, '/code', { phone, code: latestCode(dataDir, phone) ?? '' });
    tokens.push(String(signed.body.token));
  }
  return tokens;
}

/**
 * Clock-ins and -outs from every signed-in user, `perUser` requests in flight each, until each
 * user's usertokens run out or the server stops answering; counts the writes answered as done,
 * the answered refusals (a 503 of a closing server among them), the faults (any other status)
 * and the requests without an answer.
 */
function clockInBurst(url: string, tokens: string[], { perUser = 6, untilStopped = false } = {}) {
  // The workers update this object as they go, so a test can poll it while the burst is still
  // running.
  const state = { answered: 0, refused: 0, failed: 0, faults: 0 };
  let stopped = false;
  const workers = tokens.flatMap((token) => {
    // One counter per user, shared by that user's workers. Without `untilStopped` it runs from
    // -100 to 100, so a user sends at most 201 requests.
    let offset = -100;
    return Array.from({ length: perUser }, async () => {
      while (!stopped && (untilStopped || offset <= 100)) {
        // In and out by turns; one that meets a record of its own kind is refused (and answered).
        const status = offset % 2 ? '1' : '2';
        // The increment must come after `status` is chosen from the same offset. Nothing is
        // awaited between the loop's check and this line, so two workers of a user cannot take the
        // same offset. An offset of -100 gives status 2; -99 gives status 1, because its remainder
        // of -1 counts as true.
        const usertoken = encodeUsertoken(Math.floor(Date.now() / 1000) + offset++, USERTOKEN_KEY);
        const fields = {
          lat: String(OFFICE.lat),
          lng: String(OFFICE.lng),
          type: '1',
          mental_status: '3',
          status,
          agent: 'burst',
          usertoken,
        };
        try {
          const r = await post(url, '/user/attendance/add', fields, token);
          if (r.status === 200 && r.body.code === 1) state.answered++;
          else if (r.status === 200 || r.status === 503) state.refused++;
          else state.faults++;
        } catch {
          // Counted once per worker, since the worker ends here. HTTP error statuses do not come
          // this way, because fetch rejects only when it gets no answer.
          state.failed++;
          return; // the server is gone
        }
      }
    });
  });
  return {
    state,
    done: Promise.all(workers),
    // Only raises the flag: requests in flight still finish and are counted. Await `done` after
    // calling it before trusting the tally.
    stop: () => {
      stopped = true;
    },
  };
}

/** A clock-in sent in two halves: its headers and first half at once, the rest on `finish`. */
function slowClockIn(url: string, token: string) {
  const boundary = 'slowboundary';
  const fields = {
    lat: String(OFFICE.lat),
    lng: String(OFFICE.lng),
    type: '1',
    mental_status: '3',
    status: '1',
    agent: 'slow',
    usertoken: encodeUsertoken(Math.floor(Date.now() / 1000), USERTOKEN_KEY),
  };
  const body = Buffer.from(
    Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`,
  );
  const request = http.request(`${url}/api/v1/user/attendance/add`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': body.length,
      // the server's 100 Continue says it has read the headers: the request is then one it
      // serves, not a connection still waiting to be read, which a stopping server drops
      expect: '100-continue',
    },
  });
  const answer = new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
      );
    });
    request.on('error', reject);
  });
  const half = Math.floor(body.length / 2);
  const headersSent = new Promise<void>((resolve) =>
    request.on('continue', () => request.write(body.subarray(0, half), () => resolve())),
  );
  request.flushHeaders();
  return { answer, headersSent, finish: () => request.end(body.subarray(half)) };
}

const freshDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-life-'));
/** Waits for `check`, failing after 60 s. */
const until = async (check: () => boolean) => {
  // The condition is tested before the deadline, so one that already holds returns without any
  // wait.
  const end = Date.now() + 60_000;
  while (!check()) {
    if (Date.now() > end) throw new Error('waited too long');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

describe('server process', () => {
  it('refuses to start on a bad setting, with one line naming the variable', async () => {
    // Spawned directly rather than through serverProcess, which waits for an address this server
    // never prints and does not capture stderr.
    const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
      cwd: PROJECT_ROOT,
      env: { ...envFor(freshDir()), TRUST_PROXY: 'everyone' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
    // The pattern is anchored at both ends and the dot does not match a line break, so a second
    // line or a stack trace would fail it.
    assert.match(
      err,
      /^settings: مقدار TRUST_PROXY پذیرفتنی نیست \/ TRUST_PROXY must be .*"everyone"\n$/,
    );
  });

  it('stops on SIGTERM during a burst of writes with every answered write stored, and exits 0', async () => {
    const dataDir = freshDir();
    const server = await serverProcess(dataDir);
    const tokens = await signInAll(server.url, dataDir);
    // The first user stays out of the burst, so that the slow clock-in cannot be refused because
    // of a burst record of the same kind.
    const burst = clockInBurst(server.url, tokens.slice(1));
    await until(() => burst.state.answered >= 60);
    // A clock-in whose body is still on its way when the signal comes is answered and stored.
    const late = slowClockIn(server.url, tokens[0]);
    await late.headersSent;
    server.child.kill('SIGTERM');
    // Gives the shutdown time to begin while half of the body is still missing. The server has to
    // keep that one connection open to answer it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    late.finish();
    assert.deepEqual(await late.answer, { status: 200, body: { code: 1 } });
    assert.equal(await server.exited, 0);
    await burst.done;
    // The stop came in the middle: the workers still at it met a closed server.
    assert.ok(burst.state.failed > 0);
    assert.equal(burst.state.faults, 0);

    const db = new Database(databasePath(dataDir), { readonly: true });
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      const stored = db
        .prepare("SELECT count(*) FROM attendance WHERE agent = 'burst'")
        .pluck()
        .get();
      // Equality checks both directions: fewer rows would mean an answered write was lost, more
      // would mean one was stored without its answer arriving. The agent filter leaves out the
      // slow clock-in.
      assert.equal(stored, burst.state.answered);
    } finally {
      db.close();
    }
    assert.ok(!fs.existsSync(path.join(dataDir, 'server.pid')));
  });

  it('backs up during a burst of clock-ins and reservations, and restores only once the server stops', async () => {
    const dataDir = freshDir();
    const server = await serverProcess(dataDir);
    const tokens = await signInAll(server.url, dataDir);
    const live = new Database(databasePath(dataDir), { readonly: true });
    // Lunches of four coming workdays whose reserving is open (the demo data leaves days off,
    // and so the days around Nowruz, without offers).
    const writer = new Database(databasePath(dataDir));
    const isOff = (day: string) =>
      weekday(day) === 5 ||
      Boolean(writer.prepare('SELECT 1 FROM holidays WHERE day = ?').pluck().get(day));
    let day = dayKey(Date.now(), 'Asia/Tehran');
    for (let added = 0; added < 4;) {
      day = addDays(day, 1);
      if (day <= addDays(dayKey(Date.now(), 'Asia/Tehran'), 1) || isOff(day)) continue;
      writer
        .prepare(
          `INSERT INTO food_offers (day, meal_id, dish, price) VALUES (?, 2, 'قیمه', 1000)
           ON CONFLICT (day, meal_id) DO NOTHING`,
        )
        .run(day);
      added++;
    }
    writer.close();
    const offers = live
      .prepare('SELECT id FROM food_offers WHERE day > ? AND day <= ? AND meal_id = 2 ORDER BY id')
      .pluck()
      .all(addDays(dayKey(Date.now(), 'Asia/Tehran'), 1), day) as number[];
    assert.ok(offers.length >= 4);
    const burst = clockInBurst(server.url, tokens, { untilStopped: true });
    const reservations = Promise.all(
      tokens.flatMap((token) =>
        offers.map((id) => post(server.url, '/user/food/addreserve', { id: String(id) }, token)),
      ),
    );
    // Some of both kinds of write stored before the backup starts; under load the reservations
    // may trail the clock-ins.
    const reserved = live.prepare('SELECT COUNT(*) FROM food_reservations').pluck();
    await until(() => burst.state.answered >= 40 && (reserved.get() as number) > 0);

    const before = {
      attendance: live.prepare('SELECT id FROM attendance ORDER BY id').pluck().all(),
      reservations: live.prepare('SELECT id FROM food_reservations ORDER BY id').pluck().all(),
    };
    const copy = path.join(freshDir(), 'nightly', 'wilkar-backup.db');
    const atStart = burst.state.answered;
    const backup = await admin(dataDir, 'backup', copy);
    assert.ok(burst.state.answered > atStart, 'the writes went on during the backup');
    burst.stop();
    await Promise.all([burst.done, reservations]);
    assert.equal(backup.code, 0, backup.out);
    assert.match(backup.out, /integrity ok/);

    const saved = new Database(copy, { readonly: true });
    const kept = {
      attendance: new Set(saved.prepare('SELECT id FROM attendance').pluck().all()),
      reservations: new Set(saved.prepare('SELECT id FROM food_reservations').pluck().all()),
    };
    const savedCount = kept.attendance.size;
    assert.equal(saved.pragma('integrity_check', { simple: true }), 'ok');
    saved.close();
    for (const id of before.attendance) assert.ok(kept.attendance.has(id), `attendance ${id}`);
    for (const id of before.reservations) assert.ok(kept.reservations.has(id), `reservation ${id}`);
    assert.ok(before.reservations.length > 0);

    const refused = await admin(dataDir, 'restore', copy);
    assert.equal(refused.code, 2);
    assert.match(refused.out, new RegExp(`a server \\(process ${server.child.pid}\\) holds`));
    assert.equal(
      live.prepare("SELECT count(*) FROM attendance WHERE agent = 'burst'").pluck().get(),
      burst.state.answered,
    );
    live.close();

    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    const restored = await admin(dataDir, 'restore', copy);
    assert.equal(restored.code, 0, restored.out);
    const back = new Database(databasePath(dataDir), { readonly: true });
    assert.equal(back.prepare('SELECT count(*) FROM attendance').pluck().get(), savedCount);
    back.close();

    const notDatabase = path.join(dataDir, 'notes.txt');
    fs.writeFileSync(notDatabase, 'not a database');
    const wrong = await admin(dataDir, 'restore', notDatabase);
    assert.equal(wrong.code, 2);
    assert.match(wrong.out, /is not a database file/);
  });
});
