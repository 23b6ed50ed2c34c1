import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_EMPLOYEES } from '../src/seedData';
import { OFFICE, startServer, type TestServer } from './helpers';

const [ALI] = DEMO_EMPLOYEES;
const B = 'XyZboundary42';

interface Part {
  name: string;
  value: string;
  filename?: string;
  type?: string;
}

function multipart(parts: Part[], end = true): string {
  const body = parts
    .map((p) => {
      const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
      const type = p.type ? `\r\nContent-Type: ${p.type}` : '';
      return `--${B}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n${p.value}\r\n`;
    })
    .join('');
  return body + (end ? `--${B}--\r\n` : '');
}

const MULTIPART = `multipart/form-data; boundary=${B}`;

describe('bad input never gives a 500 and changes nothing', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await s.signIn(ALI.phone);
  });
  after(() => s.close());

  const snapshot = () =>
    ['attendance', 'sessions', 'otp_codes', 'day_moods'].map((table) =>
      s.db.prepare(`SELECT * FROM ${table}`).all(),
    );

  const goodRecord = (): Part[] => [
    { name: 'lat', value: String(OFFICE.lat) },
    { name: 'lng', value: String(OFFICE.lng) },
    { name: 'type', value: '1' },
    { name: 'mental_status', value: '3' },
    { name: 'status', value: '1' },
    { name: 'agent', value: 'x' },
    { name: 'usertoken', value: s.usertoken() },
  ];

  const bodies: [string, () => { type?: string; body?: string | Blob }][] = [
    [
      'a JSON body',
      () => ({ type: 'application/json', body: JSON.stringify({ phone: ALI.phone }) }),
    ],
    ['broken JSON', () => ({ type: 'application/json', body: '{"phone":' })],
    [
      'a url-encoded body',
      () => ({ type: 'application/x-www-form-urlencoded', body: `phone=${ALI.phone}` }),
    ],
    ['plain text', () => ({ type: 'text/plain', body: 'hello' })],
    ['a body without content type', () => ({ body: 'phone=1' })],
    ['no body at all', () => ({})],
    [
      'multipart without a boundary',
      () => ({ type: 'multipart/form-data', body: multipart(goodRecord()) }),
    ],
    ['an empty multipart body', () => ({ type: MULTIPART, body: '' })],
    ['multipart garbage', () => ({ type: MULTIPART, body: 'garbage\r\n\r\n--' })],
    [
      'a truncated multipart body',
      () => ({ type: MULTIPART, body: multipart(goodRecord(), false).slice(0, -40) }),
    ],
    [
      'a field over the size limit',
      () => ({
        type: MULTIPART,
        body: multipart([
          ...goodRecord().slice(0, 5),
          { name: 'agent', value: 'a'.repeat(5000) },
          goodRecord()[6],
        ]),
      }),
    ],
    [
      'twenty fields',
      () => ({
        type: MULTIPART,
        body: multipart([
          ...goodRecord(),
          ...Array.from({ length: 20 }, (_, i) => ({ name: `f${i}`, value: 'v' })),
        ]),
      }),
    ],
    [
      'a file part',
      () => ({
        type: MULTIPART,
        body: multipart([
          ...goodRecord(),
          { name: 'photo', value: 'PNG', filename: 'a.png', type: 'image/png' },
        ]),
      }),
    ],
    [
      'a field named __proto__',
      () => ({
        type: MULTIPART,
        body: multipart([...goodRecord(), { name: '__proto__', value: '{}' }]),
      }),
    ],
    [
      'a field named constructor',
      () => ({
        type: MULTIPART,
        body: multipart([...goodRecord(), { name: 'constructor', value: 'x' }]),
      }),
    ],
    [
      'a repeated field',
      () => ({
        type: MULTIPART,
        body: multipart([...goodRecord(), { name: 'status', value: '2' }]),
      }),
    ],
    [
      'a JSON-typed part',
      () => ({
        type: MULTIPART,
        body: multipart([
          ...goodRecord().slice(0, 5),
          { name: 'agent', value: '{"a":1}', type: 'application/json' },
          goodRecord()[6],
        ]),
      }),
    ],
    [
      'a broken JSON-typed part',
      () => ({
        type: MULTIPART,
        body: multipart([{ name: 'agent', value: '{', type: 'application/json' }]),
      }),
    ],
    [
      'a megabyte of one field',
      () => ({ type: MULTIPART, body: multipart([{ name: 'phone', value: '0'.repeat(1 << 20) }]) }),
    ],
    [
      'binary noise',
      () => ({
        type: MULTIPART,
        body: new Blob([new Uint8Array(4096).map((_, i) => (i * 37) % 256)]),
      }),
    ],
  ];

  const endpoints = ['/phone', '/code', '/user/attendance/add', '/user/attendance/mental'];
  for (const endpoint of endpoints) {
    for (const [name, make] of bodies) {
      it(`refuses ${name} on ${endpoint} with HTTP 200`, async () => {
        const state = snapshot();
        const { type, body } = make();
        const headers: Record<string, string> = { authorization: `Bearer ${token}` };
        if (type) headers['content-type'] = type;
        const r = await fetch(`${s.url}/api/v1${endpoint}`, { method: 'POST', headers, body });
        assert.equal(r.status, 200);
        const answer = await r.json();
        assert.equal(answer.code, 0, JSON.stringify(answer));
        assert.match(answer.error, /[\u0600-\u06FF]/);
        assert.deepEqual(snapshot(), state, 'nothing changed');
      });
    }
  }

  const queries = [
    '?usertoken=%',
    '?usertoken=%ZZ',
    '?usertoken[]=1',
    '?usertoken=' + '9'.repeat(5000),
    '?a=1&a=2&a=3',
  ];
  for (const query of queries) {
    it(`refuses the today request with the query ${query.slice(0, 30)}`, async () => {
      const r = await s.get(`/user/attendance/today${query}`, token);
      assert.equal(r.status, 200);
      assert.equal(r.body.code, 0);
    });
  }

  it('answers 404 for an unknown API route', async () => {
    const r = await s.get('/nothing-here');
    assert.equal(r.status, 404);
    assert.equal(r.body.code, 0);
  });
});
