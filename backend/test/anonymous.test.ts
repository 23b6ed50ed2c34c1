/*
 * Exercises the anonymous message pages, their console side and the terms and download pages over
 * HTTP, with a server of its own for each describe block. Visitors are played by plain form posts
 * and fetch, staff by signed-in console clients, and the tests then look behind the answers into
 * the database, the log and the audit table. Tests in a block share one server and the rows
 * earlier tests left, so later ones compare counts or take the newest id. The first test expects a
 * single stored message, so it has to run before any other send.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { newFollowCode } from '../src/areas/pages/codes';
import { ANON_TEXT } from '../src/areas/pages/page';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

/**
 * The first three are given staff roles by the admin command in the hooks below; EMPLOYEE gets
 * none and signs in to the app instead.
 */
const ADMIN = '09120000001';
const HR = '09120000002';
const OMBUDSMAN = '09120000004';
const EMPLOYEE = '09120000003';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  html: string;
}

/** A plain HTML form's post, as a browser without JavaScript sends it, from `address`. */
function postForm(
  s: TestServer,
  pathname: string,
  fields: Record<string, string>,
  extra: { address?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Built on http.request because the standard fetch options have no way to choose the local
  // address a connection leaves from.
  return new Promise((resolve, reject) => {
    const request = http.request(`${s.url}${pathname}`, {
      method: 'POST',
      localAddress: extra.address,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...extra.headers },
    });
    request.on('response', async (response) => {
      let html = '';
      for await (const chunk of response) html += chunk;
      resolve({ status: response.statusCode!, headers: response.headers, html });
    });
    // A failed connection rejects the promise, so the test fails at once instead of waiting for an
    // answer.
    request.on('error', reject);
    // URLSearchParams percent-encodes as UTF-8, so Persian letters, line breaks and control
    // characters reach the server as given. A field left out of `fields` is not sent at all, which
    // differs from sending it empty.
    request.end(new URLSearchParams(fields).toString());
  });
}

/**
 * Takes the follow code out of the page shown after a send. It gives undefined when the page has
 * no such paragraph, which the refusal tests use as the sign that no code was issued.
 */
const codeOf = (html: string) => /<p class="code"[^>]*>([^<]+)<\/p>/.exec(html)?.[1];

/**
 * The table name is put into the SQL text because a bound parameter cannot stand for an
 * identifier; callers pass literals. pluck() gives the bare number instead of a row object.
 */
const count = (s: TestServer, table: string) =>
  s.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

describe('anonymous messages', () => {
  let s: TestServer;
  const lines: string[] = [];
  before(async () => {
    // One test below posts over a thousand follow-ups from a single address, so the cap is raised
    // well beyond that. Logging stays at info and goes to `lines`; at a quieter level, a text
    // missing from the log would prove little.
    s = await startServer(
      { LOG_LEVEL: 'info', ANON_FOLLOWS_PER_HOUR: '5000' },
      { logStream: { write: (l) => void lines.push(l) } },
    );
    runAdmin(s, 'staff', 'add', ADMIN, 'admin');
    runAdmin(s, 'staff', 'add', HR, 'hr');
    runAdmin(s, 'staff', 'add', OMBUDSMAN, 'ombudsman');
  });
  after(() => s.close());

  test('a send stores and logs nothing of its sender, even one signed in to the app', async () => {
    const token = await s.signIn(EMPLOYEE);
    // Emptied after the sign-in, so that only what the send logs is examined. It is emptied in
    // place because the log stream's writer holds this same array.
    lines.length = 0;
    // Carries what could give a sender away: an address of its own, a distinctive device text, a
    // valid app token and a console cookie with a made-up value.
    const sent = await postForm(
      s,
      '/anonymous',
      { text: 'unique-message-text' },
      {
        address: '127.0.0.7',
        headers: {
          'user-agent': 'DeviceText/9.9 (UniquePhone)',
          authorization: `Bearer ${token}`,
          cookie: 'console_session=' + 'a'.repeat(64),
        },
      },
    );
    assert.equal(sent.status, 200);
    assert.ok(codeOf(sent.html));
    // A cookie would tie later visits to this send, and a request id would tie the answer to other
    // records of it.
    assert.equal(sent.headers['set-cookie'], undefined);
    assert.equal(sent.headers['x-request-id'], undefined);
    assert.equal(sent.headers['cache-control'], 'no-store');

    const row = s.db.prepare('SELECT * FROM anonymous_messages').get() as Record<string, unknown>;
    // The exact column list is the guard: adding a column to the table fails here, until someone
    // has weighed whether it could point to the sender. The code itself has no column, just its
    // hash.
    assert.deepEqual(Object.keys(row).sort(), ['code_hash', 'day', 'id', 'state', 'subject_id']);
    // A bare date, with no time of day that could be matched against other records.
    assert.match(String(row.day), /^\d{4}-\d{2}-\d{2}$/);
    // The database file and its write-ahead log, byte for byte: no address, device text, request
    // id (a UUID; this server has written none before) or session of the sender.
    s.db.pragma('wal_checkpoint(PASSIVE)');
    // latin1 turns each byte into one character, so no byte is lost to decoding and ASCII text can
    // be found at any offset. The filter is there because the write-ahead log may not exist.
    const files = ['wilkar.db', 'wilkar.db-wal']
      .map((f) => path.join(s.dataDir, f))
      .filter((f) => fs.existsSync(f))
      .map((f) => fs.readFileSync(f).toString('latin1'));
    // Shows that the search works: the message is in these bytes, so the absences checked next
    // mean something.
    assert.ok(files.join('').includes('unique-message-text'));
    for (const file of files) {
      assert.ok(!file.includes('127.0.0.7'));
      assert.ok(!file.includes('UniquePhone'));
      // The shape of a version 4 UUID in lower case: the third group starts with 4, the fourth
      // with 8, 9, a or b.
      assert.doesNotMatch(
        file,
        /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/,
      );
    }
    const users = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(EMPLOYEE);
    assert.equal(count(s, 'anonymous_posts'), 1);
    // The sender does have an account, so the lack of a link to it is not for want of one.
    assert.notEqual(users, undefined);
    const log = lines.join('\n');
    // Even the path must be absent, so the send may not leave an ordinary request line.
    for (const text of ['/anonymous', '127.0.0.7', 'UniquePhone', 'unique-message-text']) {
      assert.ok(!log.includes(text), `${text} in the log`);
    }
  });

  test('sends, follows up and writes back by plain form posts, HTML shown as text', async () => {
    const admin = consoleClient(s);
    await admin.signIn(ADMIN);
    // The new subject's id comes back in the form's option below and is then posted as a string,
    // as a browser would.
    const subject = await admin.call('POST', '/anonymous/subjects', { name: 'رفاهی' });
    assert.equal(subject.status, 201);

    const page = await fetch(`${s.url}/anonymous`);
    const form = await page.text();
    assert.match(form, /<html lang="fa" dir="rtl">/);
    assert.match(form, /<form method="post" action="\/anonymous">/);
    assert.ok(form.includes(`<option value="${subject.body.id}">رفاهی</option>`));
    // This policy makes browsers refuse inline scripts, so the check after it keeps the markup
    // free of inline script and style.
    assert.match(page.headers.get('content-security-policy')!, /script-src 'self'/);
    assert.doesNotMatch(form, /<script>|<style>| style="/);

    // The text mixes markup with a CRLF, the line break browsers send from a textarea. It is
    // expected back with a bare \n, both on the page and in the console.
    const sent = await postForm(s, '/anonymous', {
      subject: String(subject.body.id),
      text: '<b>bold</b> & <script>alert(1)</script>\r\nline two',
    });
    const code = codeOf(sent.html)!;
    // Five groups of four characters joined by dashes, 20 characters without them.
    assert.match(code, /^[0-9A-Z]{4}(-[0-9A-Z]{4}){4}$/);
    assert.ok(!sent.html.includes('<b>bold'));

    // Typed loosely: lower case, no dashes.
    const followed = await postForm(s, '/anonymous/follow', {
      code: code.replace(/-/g, '').toLowerCase(),
    });
    assert.equal(followed.status, 200);
    assert.ok(
      followed.html.includes(
        '&lt;b&gt;bold&lt;/b&gt; &amp; &lt;script&gt;alert(1)&lt;/script&gt;\nline two',
      ),
    );
    assert.ok(followed.html.includes('رفاهی'));
    assert.ok(followed.html.includes(ANON_TEXT.states.new));

    // The message from the test before is new as well; taking the first item relies on the list
    // being newest first.
    const [listed] = (await admin.call('GET', '/anonymous?state=new')).body.items;
    assert.deepEqual(
      { subject: listed.subject, state: listed.state },
      { subject: 'رفاهی', state: 'new' },
    );
    const answered = await admin.call('POST', `/anonymous/${listed.id}/answers`, {
      text: '<i>answer</i>',
    });
    assert.equal(answered.status, 201);

    // One post both opens the conversation and adds to it: the page it returns holds the staff
    // answer and the notice that the reply was taken.
    const reply = await postForm(s, '/anonymous/follow', { code, text: 'thanks' });
    assert.ok(reply.html.includes('&lt;i&gt;answer&lt;/i&gt;'));
    assert.ok(reply.html.includes(ANON_TEXT.replied));
    const read = await admin.call('GET', `/anonymous/${listed.id}`);
    // The console gets the text as typed, since escaping belongs to the HTML page and not to what
    // is stored. Posts come in the order they were written.
    assert.deepEqual(
      read.body.posts.map((p: { from: string; text: string }) => [p.from, p.text]),
      [
        ['sender', '<b>bold</b> & <script>alert(1)</script>\nline two'],
        ['staff', '<i>answer</i>'],
        ['sender', 'thanks'],
      ],
    );
    assert.equal(read.body.state, 'new');

    await admin.call('PATCH', `/anonymous/${listed.id}`, { state: 'closed' });
    // Closing stops both sides. The sender's page loses its text field and the extra post is not
    // stored, so the count stays at 3; the staff answer gets 409.
    const closed = await postForm(s, '/anonymous/follow', { code, text: 'more' });
    assert.ok(closed.html.includes(ANON_TEXT.closed));
    assert.ok(!closed.html.includes('name="text"'));
    assert.equal((await admin.call('GET', `/anonymous/${listed.id}`)).body.posts.length, 3);
    const late = await admin.call('POST', `/anonymous/${listed.id}/answers`, { text: 'x' });
    assert.equal(late.status, 409);
  });

  test('refuses an empty, too long or controlled text, or an unlisted subject, storing nothing', async () => {
    // Earlier tests left rows on this server, so the count is compared with itself rather than
    // with zero.
    const before = count(s, 'anonymous_messages');
    // Blank text counts as empty. The limit is 2000 characters, not bytes: three Persian letters
    // 667 times make 2001 and are refused, while 2000 two-byte letters pass further down. Control
    // characters are refused from both ranges, below U+0020 and from U+0080.
    const cases: [Record<string, string>, string][] = [
      [{}, ANON_TEXT.empty],
      [{ text: ' \n\t ' }, ANON_TEXT.empty],
      [{ text: 'x'.repeat(2001) }, ANON_TEXT.tooLong],
      [{ text: 'بیش'.repeat(667) }, ANON_TEXT.tooLong],
      [{ text: 'bell\u0007' }, ANON_TEXT.control],
      [{ text: 'c1\u0085' }, ANON_TEXT.control],
      [{ text: 'ok', subject: '999' }, ANON_TEXT.badSubject],
    ];
    for (const [fields, error] of cases) {
      const r = await postForm(s, '/anonymous', fields);
      assert.equal(r.status, 400, JSON.stringify(fields));
      assert.ok(r.html.includes(error), error);
      assert.equal(codeOf(r.html), undefined);
    }
    // a body no form sends is refused alike
    const json = await fetch(`${s.url}/anonymous`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text: 42 }),
    });
    assert.equal(json.status, 400);
    assert.equal(count(s, 'anonymous_messages'), before);
    // The limit itself is taken; the typed text comes back in the refused form.
    const longest = await postForm(s, '/anonymous', { text: 'پ'.repeat(2000) });
    assert.ok(codeOf(longest.html));
    // The refused form returns the text escaped, with the offending character still in it, so the
    // sender can correct it without retyping.
    const kept = await postForm(s, '/anonymous', { text: '<kept>\u0007' });
    assert.ok(kept.html.includes('&lt;kept&gt;\u0007</textarea>'));
  });

  test('a code guessed wrong a thousand times finds nothing', async () => {
    // A real message is stored first, so that there is something a near miss could wrongly find.
    const right = codeOf((await postForm(s, '/anonymous', { text: 'findable' })).html)!;
    // A wrong code runs what an unknown one does (hash, one lookup in the index of hashes, the
    // same page), so its answer cannot tell the two apart; timing is not asserted here.
    const answers = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      // Every tenth guess is the real code with its last character changed: a final 7 becomes 0, a
      // final 0 becomes 1, so it can't equal the original. Multiples of 7 send malformed text
      // instead, which leaves 143 malformed, 85 near misses and 772 fresh codes.
      const guess =
        i % 10 === 0 ? `${right.slice(0, -1)}${right.endsWith('0') ? '1' : '0'}` : newFollowCode();
      const r = await postForm(s, '/anonymous/follow', {
        code: i % 7 === 0 ? 'not a code' : guess,
      });
      // The set keeps distinct answers only, so a single member at the end means all thousand were
      // the same in status and page.
      answers.add(`${r.status} ${r.html}`);
    }
    assert.deepEqual(
      [...answers],
      [`404 ${(await postForm(s, '/anonymous/follow', { code: 'x' })).html}`],
    );
    assert.ok([...answers][0].includes(ANON_TEXT.notFound));
    // The right code still opens its message after all those misses, as the raised cap was not
    // reached.
    const found = await postForm(s, '/anonymous/follow', { code: right });
    assert.equal(found.status, 200);
    assert.ok(found.html.includes('findable'));
  });

  test('the console: roles, newest first, each reading audited without its text', async () => {
    const clients = { admin: consoleClient(s), ombudsman: consoleClient(s), hr: consoleClient(s) };
    await clients.admin.signIn(ADMIN);
    await clients.ombudsman.signIn(OMBUDSMAN);
    await clients.hr.signIn(HR);
    await postForm(s, '/anonymous', { text: 'secret-text-one' });
    // Tests in a block run one after another, so the highest id is the message just sent.
    const id = s.db.prepare('SELECT max(id) FROM anonymous_messages').pluck().get() as number;
    // Writes carry bodies or ids that are bound to be refused, so a role that is let in gets 400
    // or 404 and changes nothing. The 403 for the same bad body shows that the role is checked
    // first.
    const routes: [string, string, unknown, Record<keyof typeof clients, number>][] = [
      ['GET', '/anonymous', undefined, { admin: 200, ombudsman: 200, hr: 403 }],
      ['GET', `/anonymous/${id}`, undefined, { admin: 200, ombudsman: 200, hr: 403 }],
      ['POST', `/anonymous/${id}/answers`, { text: '' }, { admin: 400, ombudsman: 400, hr: 403 }],
      ['PATCH', `/anonymous/${id}`, { state: 'new' }, { admin: 400, ombudsman: 400, hr: 403 }],
      ['GET', '/anonymous/subjects', undefined, { admin: 200, ombudsman: 403, hr: 403 }],
      ['POST', '/anonymous/subjects', { name: '' }, { admin: 400, ombudsman: 403, hr: 403 }],
      ['DELETE', '/anonymous/subjects/99999', undefined, { admin: 404, ombudsman: 403, hr: 403 }],
      ['GET', '/pages', undefined, { admin: 200, ombudsman: 403, hr: 403 }],
      ['PUT', '/pages/download', { android: 'ftp://x' }, { admin: 400, ombudsman: 403, hr: 403 }],
      ['PUT', '/pages/terms', new FormData(), { admin: 400, ombudsman: 403, hr: 403 }],
    ];
    // Results are gathered and compared in one go, so a failure shows every wrong pair of route
    // and role, not just the first.
    const seen: string[] = [];
    const want: string[] = [];
    for (const [method, route, body, statuses] of routes) {
      for (const [who, status] of Object.entries(statuses)) {
        const r = await clients[who as keyof typeof clients].call(method, route, body);
        seen.push(`${method} ${route} ${who} ${r.status}`);
        want.push(`${method} ${route} ${who} ${status}`);
      }
    }
    assert.deepEqual(seen, want);

    const list = await clients.ombudsman.call('GET', '/anonymous?size=100');
    const ids = list.body.items.map((m: { id: number }) => m.id);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    assert.deepEqual(
      ids,
      [...ids].sort((a: number, b: number) => b - a),
    );
    assert.ok(!JSON.stringify(list.body).includes('secret-text-one'));
    // The list gives no text; reading it takes opening one message, and that is what the audit
    // records.
    assert.deepEqual(Object.keys(list.body.items[0]).sort(), ['day', 'id', 'state', 'subject']);
    const bad = await clients.admin.call('GET', '/anonymous?state=open');
    assert.equal(bad.status, 400);

    // The two rows come from the opened message in the table above. The refused hr request left
    // none, and neither did the listing for this record.
    const reads = s.db
      .prepare(
        "SELECT who, record, before, after FROM audit_log WHERE what = 'anonymous.read' AND record = ?",
      )
      .all(String(id));
    assert.deepEqual(reads, [
      { who: ADMIN, record: String(id), before: null, after: null },
      { who: OMBUDSMAN, record: String(id), before: null, after: null },
    ]);
    const audit = JSON.stringify(s.db.prepare('SELECT * FROM audit_log').all());
    assert.ok(!audit.includes('secret-text-one'));
  });
});

describe('anonymous caps', () => {
  let s: TestServer;
  before(async () => {
    // A server of its own, with caps low enough to reach in a few posts.
    s = await startServer({ ANON_SENDS_PER_HOUR: '2', ANON_FOLLOWS_PER_HOUR: '3' });
  });
  after(() => s.close());

  test('beyond the cap per address the page asks to wait, and stores nothing', async () => {
    for (let i = 0; i < 2; i++) {
      assert.equal((await postForm(s, '/anonymous', { text: `m${i}` })).status, 200);
    }
    const third = await postForm(s, '/anonymous', { text: 'm2' });
    assert.equal(third.status, 429);
    assert.ok(third.html.includes(ANON_TEXT.wait(60)));
    // The refused third send left no row.
    assert.equal(count(s, 'anonymous_messages'), 2);
    // another address has its own allowance
    assert.equal(
      (await postForm(s, '/anonymous', { text: 'm3' }, { address: '127.0.0.9' })).status,
      200,
    );
    // Unknown codes use up the follow allowance too: three spend it and the fourth is refused.
    for (let i = 0; i < 3; i++) await postForm(s, '/anonymous/follow', { code: newFollowCode() });
    assert.equal((await postForm(s, '/anonymous/follow', { code: newFollowCode() })).status, 429);
    // An hour and one second on the server's test clock, enough for the address to send again
    // without real waiting.
    s.clock.advance(3601);
    assert.equal((await postForm(s, '/anonymous', { text: 'm4' })).status, 200);
  });
});

describe('terms and download pages', () => {
  let s: TestServer;
  let admin: ReturnType<typeof consoleClient>;
  before(async () => {
    s = await startServer();
    runAdmin(s, 'staff', 'add', ADMIN, 'admin');
    admin = consoleClient(s);
    await admin.signIn(ADMIN);
  });
  after(() => s.close());

  // The file is named rules.pdf whatever its bytes, so a refusal has to come from the content. A
  // string is sent as its UTF-8 bytes.
  const upload = (bytes: Buffer | string) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(Buffer.from(bytes))]), 'rules.pdf');
    return admin.call('PUT', '/pages/terms', form);
  };

  test('serves the shipped files until an admin sets them, then theirs, each change audited', async () => {
    // Null for both means nothing has been set yet, and the shipped files are what visitors get.
    assert.deepEqual((await admin.call('GET', '/pages')).body, { terms: null, download: null });
    const shipped = await fetch(`${s.url}/rules.pdf`);
    assert.match(
      Buffer.from(await shipped.arrayBuffer()).toString('latin1'),
      /Wilkar - Terms of use/,
    );
    // Kept to show later that a refused change left the page exactly as it was.
    const shippedPage = await (await fetch(`${s.url}/download`)).text();

    const notPdf = await upload('hello');
    assert.equal(notPdf.status, 400);
    assert.ok(notPdf.body.fields.file);
    // Starts like a PDF but is 5 bytes over 10 MiB, so its size is the reason left for refusing
    // it.
    const tooLarge = await upload(
      Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(10 * 1024 * 1024)]),
    );
    assert.equal(tooLarge.status, 400);
    const pdf = Buffer.from('%PDF-1.4\n% our own terms\n%%EOF\n');
    const saved = await upload(pdf);
    assert.equal(saved.status, 200);
    assert.equal(saved.body.terms.bytes, pdf.length);
    const served = await fetch(`${s.url}/rules.pdf`);
    assert.equal(served.headers.get('content-type'), 'application/pdf');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), pdf);

    const refused = await admin.call('PUT', '/pages/download', {
      android: 'javascript:alert(1)',
      ios: 'https://apps.example/wilkar',
      note: 'x',
    });
    // The ios link was fine, yet nothing is saved: one bad field refuses the whole change, and the
    // page still equals the shipped one.
    assert.deepEqual(Object.keys(refused.body.fields), ['android']);
    assert.equal(await (await fetch(`${s.url}/download`)).text(), shippedPage);
    const links = {
      android: 'https://files.example/wilkar.apk',
      ios: 'https://apps.example/wilkar?id=1&x=2',
      note: '<b>نسخه ۷</b>',
    };
    const put = await admin.call('PUT', '/pages/download', links);
    assert.equal(put.status, 200);
    await admin.call('PUT', '/pages/download', links); // unchanged: no second row
    const page = await (await fetch(`${s.url}/download`)).text();
    assert.ok(page.includes('href="https://files.example/wilkar.apk"'));
    // The & of the link has to be escaped inside the attribute; browsers turn it back when
    // following it.
    assert.ok(page.includes('href="https://apps.example/wilkar?id=1&amp;x=2"'));
    assert.ok(page.includes('&lt;b&gt;نسخه ۷&lt;/b&gt;'));

    // Two rows in all: the refused uploads and links wrote none.
    const audit = s.db
      .prepare("SELECT what, before, after FROM audit_log WHERE what LIKE 'page.%' ORDER BY id")
      .all() as { what: string; before: string | null; after: string }[];
    assert.deepEqual(
      audit.map((a) => a.what),
      ['page.terms', 'page.download'],
    );
    // The audit row for the terms must not carry the file's content, whereas the one for the links
    // holds them whole as JSON.
    assert.ok(!audit[0].after.includes('our own terms'));
    assert.deepEqual(JSON.parse(audit[1].after), links);
  });
});
