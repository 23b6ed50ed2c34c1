/*
 * Follows employee documents over HTTP through upload, one at a time or as a month's batch of
 * payslips, then removal, listing, and download by the app's signed links or the console. One
 * server and its documents table are shared, so later tests meet what earlier ones stored; before
 * each test the audit log is emptied and HR signs in afresh. The helpers build forms, read stored
 * bytes by SQL and fetch what a link serves, so an upload can be compared at each of these points.
 * The last test migrates a database file of its own instead of using the server's.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { AREAS } from '../src/areas';
import { DOCUMENT_POLICY } from '../src/areas/accounting/links';
import { DOCUMENT_TEXT, PDF_MAX_BYTES } from '../src/areas/accounting/uploads';
import { OWN_CASE_TEXT } from '../src/consoleApi';
import { migrate, openDb } from '../src/db';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { consoleClient, runAdmin } from './consoleClient';
import { startServer, type TestServer } from './helpers';

const [ALI, MARYAM, REZA, ZAHRA] = DEMO_EMPLOYEES;
/**
 * Three of the four get a staff role and ALI stays a plain employee. MARYAM is both the HR sender
 * and an employee with documents, which the tests about one's own documents rely on.
 */
const ADMIN = ZAHRA.phone;
const HR = MARYAM.phone;
const CANTEEN = REZA.phone;

/** A small file that passes as a PDF, different for each `text`. */
const pdfOf = (text: string) => Buffer.from(`%PDF-1.7\n% ${text}\n%%EOF\n`);

let s: TestServer;
let hr: ReturnType<typeof consoleClient>;
let ali: number;

const userId = (phone: string) =>
  s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
/**
 * The results mean three things: a Buffer is a stored PDF, null is a document whose PDF has not
 * been drawn yet, and undefined is no document at all.
 */
const storedPdf = (user: number, kind: string, period: string) =>
  s.db
    .prepare('SELECT pdf FROM documents WHERE user_id = ? AND kind = ? AND period = ?')
    .pluck()
    .get(user, kind, period) as Buffer | null | undefined;
const auditRows = () =>
  s.db
    .prepare("SELECT who, record, before, after FROM audit_log WHERE what = 'document.upload'")
    .all() as { who: string; record: string; before: string | null; after: string }[];

/**
 * Leaving out the file gives a form with no file part, which is a different case from a file of
 * zero bytes.
 */
function uploadForm(fields: Record<string, string>, file?: { bytes: Buffer; name?: string }) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append('file', new Blob([new Uint8Array(file.bytes)]), file.name ?? 'doc.pdf');
  return form;
}

/**
 * The month goes in ahead of the files, and FormData keeps that order. The batch endpoint refuses
 * a form whose month comes after them.
 */
function payslipsForm(month: string | undefined, files: [string, Buffer][]) {
  const form = new FormData();
  if (month !== undefined) form.append('month', month);
  for (const [name, bytes] of files) form.append('file', new Blob([new Uint8Array(bytes)]), name);
  return form;
}

/** The bytes the app's signed link serves for one of its document answers. */
async function appDocument(token: string, endpoint: string, pick: (body: any) => string) {
  // The answer gives a path relative to the server. The fetch below sends no token, so the link
  // alone must be enough to open the PDF.
  const answer = await s.get(`/user/accounting/${endpoint}`, token);
  assert.equal(answer.body.code, 1, JSON.stringify(answer.body));
  const response = await fetch(`${s.url}/${pick(answer.body)}`);
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'application/pdf');
  return Buffer.from(await response.arrayBuffer());
}

before(async () => {
  s = await startServer();
  runAdmin(s, 'staff', 'add', ADMIN, 'admin');
  runAdmin(s, 'staff', 'add', HR, 'hr');
  runAdmin(s, 'staff', 'add', CANTEEN, 'canteen');
  ali = userId(ALI.phone);
});
after(() => s.close());
// With the log emptied, a test can count audit rows and address them by index, since they all come
// from its own calls.
beforeEach(async () => {
  s.db.exec('DELETE FROM audit_log');
  hr = consoleClient(s);
  await hr.signIn(HR);
});

// The test server's clock stands on 1405/10/01: this month is 1405/10, this year 1405.
describe('uploading a document', () => {
  test('refuses what is not a fitting PDF, by its field, and keeps the document', async () => {
    // Valid in full, so a case below can spoil one part of it. 1405/09 is the month before the
    // clock's and has a demo payslip, the document that must survive the refusals.
    const good = { employee: String(ali), kind: 'payslip', period: '1405/09' };
    const pdf = { bytes: pdfOf('good') };
    // The last column lists the refused fields in the order the answer must give them. The final
    // case shows that checking does not stop at the first fault: employee, period and file are all
    // reported, and the valid kind is not. Its bytes lack the leading percent sign of a PDF.
    const cases: [string, Record<string, string>, { bytes: Buffer } | undefined, string[]][] = [
      ['not a PDF', good, { bytes: Buffer.from('<html>payslip</html>') }, ['file']],
      ['an empty file', good, { bytes: Buffer.alloc(0) }, ['file']],
      ['a PDF a byte over the limit', good, { bytes: bigPdf(PDF_MAX_BYTES + 1) }, ['file']],
      ['no file', good, undefined, ['file']],
      ['a month for a contract', { ...good, kind: 'contract' }, pdf, ['period']],
      ['a year for a payslip', { ...good, period: '1405' }, pdf, ['period']],
      ['a thirteenth month', { ...good, period: '1405/13' }, pdf, ['period']],
      ['a month to come', { ...good, period: '1405/11' }, pdf, ['period']],
      ['a decree two years ahead', { ...good, kind: 'decree', period: '1407' }, pdf, ['period']],
      ['no period', { employee: good.employee, kind: 'contract' }, pdf, ['period']],
      ['an unknown employee', { ...good, employee: '999999' }, pdf, ['employee']],
      ['no employee', { kind: 'payslip', period: '1405/09' }, pdf, ['employee']],
      ['a wrong kind', { ...good, kind: 'invoice' }, pdf, ['kind']],
      [
        'everything wrong at once',
        { employee: 'x', kind: 'payslip', period: '1405/9/1' },
        { bytes: Buffer.from('PDF-') },
        ['employee', 'period', 'file'],
      ],
    ];
    // This payslip has not been drawn, so the value is null. assert.equal compares Buffers by
    // identity, so two reads of a stored PDF would not pass the checks below even with the same
    // bytes.
    const before = storedPdf(ali, 'payslip', '1405/09');
    for (const [name, fields, file, refused] of cases) {
      const r = await hr.call('POST', '/documents', uploadForm(fields, file));
      assert.equal(r.status, 400, name);
      assert.deepEqual(Object.keys(r.body.fields), refused, name);
      // One letter of the Arabic script is enough to show that the text is written for the Persian
      // interface and is not a bare code.
      for (const text of Object.values(r.body.fields)) {
        assert.match(text as string, /[\u0600-\u06FF]/, name);
      }
      // The general error repeats the text of the first refused field, so with everything wrong it
      // is the employee's.
      assert.equal(r.body.error, r.body.fields[refused[0]], name);
    }
    assert.equal(storedPdf(ali, 'payslip', '1405/09'), before);
    assert.deepEqual(auditRows(), []);

    // Sends the good fields with another file, so the general error that comes back is the one
    // about the file.
    const texts = async (file: Buffer) =>
      (await hr.call('POST', '/documents', uploadForm(good, { bytes: file }))).body.error;
    assert.match(await texts(bigPdf(PDF_MAX_BYTES + 1)), /10 مگابایت/);
    // said for the person choosing the file, without the format's insides
    assert.equal(await texts(Buffer.from('hello')), DOCUMENT_TEXT.notPdf);
    assert.doesNotMatch(DOCUMENT_TEXT.notPdf, /%PDF|ارسال/);
    assert.equal(
      (await hr.call('POST', '/documents', uploadForm(good))).body.error,
      'فایل PDF سند را انتخاب کنید',
    );
    // The fields are the good ones, but they go as a plain object and not as a form, which is
    // refused as a whole.
    const notForm = await hr.call('POST', '/documents', good);
    assert.equal(notForm.status, 400);
    // a body that ends inside its file
    const cut = await fetch(`${s.url}/api/console/v1/documents`, {
      method: 'POST',
      headers: {
        origin: s.url,
        cookie: hr.cookie,
        'content-type': 'multipart/form-data; boundary=cut',
      },
      body:
        Object.entries(good)
          .map(([n, v]) => `--cut\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`)
          .join('') +
        '--cut\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF-1.7',
    });
    assert.equal(cut.status, 400);
    assert.equal(storedPdf(ali, 'payslip', '1405/09'), before);
    // The file sits under the name document instead of file. The answer is a 400 without any
    // fields, unlike the form with no file above, which is refused on its file field.
    const otherName = uploadForm(good);
    otherName.append('document', new Blob([new Uint8Array(pdf.bytes)]), 'a.pdf');
    const named = await hr.call('POST', '/documents', otherName);
    assert.deepEqual([named.status, named.body.fields], [400, undefined]);
    // Two parts named file are refused, so neither silently wins over the other.
    const twoFiles = uploadForm(good, pdf);
    twoFiles.append('file', new Blob([new Uint8Array(pdf.bytes)]), 'second.pdf');
    assert.equal((await hr.call('POST', '/documents', twoFiles)).status, 400);
  });

  test('serves markup behind %PDF- as a PDF that may load and run nothing, at both links', async () => {
    const token = await s.signIn(ALI.phone);
    // Begins with the bytes %PDF-, so the upload is accepted although the rest is HTML. The
    // response headers checked below then decide what a browser may do with it.
    const markup = Buffer.from('%PDF-<html><script>parent.document.title="x"</script></html>');
    // A decree may be one year ahead: 1406 is taken while the clock is in 1405, and 1407 is
    // refused in the test above.
    const r = await hr.call(
      'POST',
      '/documents',
      uploadForm({ employee: String(ali), kind: 'decree', period: '1406' }, { bytes: markup }),
    );
    assert.equal(r.status, 201, JSON.stringify(r.body));
    const link = (await s.get('/user/accounting/hokm', token)).body.hokm.file;
    // The app's link is fetched without a cookie and the console's with one; bytes and headers
    // must be the same for both.
    for (const [name, served] of [
      ['app', await fetch(`${s.url}/${link}`)],
      ['console', await fetch(`${s.url}${r.body.url}`, { headers: { cookie: hr.cookie } })],
    ] as const) {
      assert.equal(served.status, 200, name);
      assert.ok(Buffer.from(await served.arrayBuffer()).equals(markup), name);
      assert.equal(served.headers.get('content-type'), 'application/pdf', name);
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff', name);
      assert.equal(served.headers.get('content-security-policy'), DOCUMENT_POLICY, name);
      // Spells the policy out, so editing the constant alone fails here. The comparison with the
      // header would follow any new value.
      assert.equal(DOCUMENT_POLICY, "default-src 'none'; sandbox");
    }
  });

  test('takes a PDF of exactly the limit, its bytes kept whole', async () => {
    // Together with the refusal of one byte more, this fixes the limit as inclusive.
    const bytes = bigPdf(PDF_MAX_BYTES);
    const r = await hr.call(
      'POST',
      '/documents',
      uploadForm({ employee: String(ali), kind: 'decree', period: '1404' }, { bytes }),
    );
    assert.equal(r.status, 201, JSON.stringify(r.body));
    assert.equal(r.body.bytes, PDF_MAX_BYTES);
    assert.ok(storedPdf(ali, 'decree', '1404')!.equals(bytes));
  });

  test("replaces the drawn demo document, and the app's links serve exactly the upload", async () => {
    const token = await s.signIn(ALI.phone);
    // One demo document drawn already, one not yet: both are replaced in place.
    const drawn = await appDocument(token, 'contracts', (b) => b.contracts.file);
    assert.equal(drawn.subarray(0, 5).toString('latin1'), '%PDF-');
    // This link is taken but not opened, so the payslip stays undrawn, while fetching the contract
    // above had it drawn and stored. The audit rows below depend on that difference.
    const heldLink = (await s.get('/user/accounting/salary', token)).body.salary[0].file;
    // Kept to show that the upload goes into the same row. A link carries the document's id, so a
    // new id would leave the links already handed out on the old file.
    const demoId = s.db
      .prepare("SELECT id FROM documents WHERE user_id = ? AND kind = 'payslip' AND period = ?")
      .pluck()
      .get(ali, '1405/09');

    const contract = pdfOf('contract 1405');
    const payslip = pdfOf('payslip 1405/09');
    const put = (kind: string, period: string, bytes: Buffer) =>
      hr.call(
        'POST',
        '/documents',
        uploadForm({ employee: String(ali), kind, period: period }, { bytes }),
      );
    // The year is typed in Persian digits and still finds the contract of 1405: 200 means a
    // document was replaced, where 201 would mean a new one.
    const c = await put('contract', '۱۴۰۵', contract);
    assert.equal(c.status, 200, JSON.stringify(c.body));
    assert.equal(c.body.source, 'upload');
    // The one-digit month is padded, 1405/9 becoming 1405/09. Unpadded, it would miss the demo
    // payslip and open a second slot for the same month.
    const p = await put('payslip', '1405/9', payslip);
    assert.equal(p.status, 200);
    assert.equal(p.body.id, demoId);
    assert.equal(p.body.period, '1405/09');
    // The name is put together from kind, month, year and employee; the file itself was sent as
    // doc.pdf.
    assert.equal(p.body.name, 'فیش حقوقی آذر 1405 علی رضایی.pdf');

    assert.ok((await appDocument(token, 'contracts', (b) => b.contracts.file)).equals(contract));
    assert.ok((await appDocument(token, 'salary', (b) => b.salary[0].file)).equals(payslip));
    // a link handed out before the upload serves the new file too
    const held = await fetch(`${s.url}/${heldLink}`);
    assert.ok(Buffer.from(await held.arrayBuffer()).equals(payslip));
    // a month without a document gets a new one, first in the app's list
    const dey = pdfOf('payslip 1405/10');
    // The clock's own month is allowed for a payslip, and it had no demo document, hence 201.
    assert.equal((await put('payslip', '1405/10', dey)).status, 201);
    const salary = (await s.get('/user/accounting/salary', token)).body.salary;
    assert.equal(salary[0].date_name, 'دی 1405');
    assert.ok((await appDocument(token, 'salary', (b) => b.salary[0].file)).equals(dey));

    // the same file again changes nothing; each change has one audit row, without the file
    assert.equal((await put('payslip', '1405/09', payslip)).status, 200);
    // Four accepted uploads leave three rows: index 0 is the contract, 1 the payslip of 1405/09
    // and 2 that of 1405/10. The fourth upload repeated bytes already stored.
    const rows = auditRows();
    assert.equal(rows.length, 3);
    // The size and hash are null because this payslip was never drawn; the contract's row, checked
    // below, has the length of the PDF that was.
    assert.deepEqual(JSON.parse(rows[1].before!), { source: 'demo', bytes: null, sha256: null });
    // A replacement records just the facts of the file. A new document, as at index 2, also
    // records whose it is, its kind and its period, and has nothing before it.
    assert.deepEqual(Object.keys(JSON.parse(rows[1].after)), ['source', 'bytes', 'sha256']);
    assert.equal(JSON.parse(rows[0].before!).source, 'demo');
    assert.equal(JSON.parse(rows[0].before!).bytes, drawn.length);
    assert.deepEqual(JSON.parse(rows[2].after), {
      employee: ali,
      kind: 'payslip',
      period: '1405/10',
      source: 'upload',
      bytes: dey.length,
      sha256: JSON.parse(rows[2].after).sha256,
    });
    assert.equal(rows[2].before, null);
    for (const row of rows) {
      assert.equal(row.who, HR);
      assert.ok(!`${row.before}${row.after}`.includes('%PDF'));
    }
  });
});

describe('removing an uploaded document', () => {
  // Reads the list anew on each call. An upload or removal changes the document's uploadedAt, so
  // an item held from before goes stale.
  const itemOf = async (user: number, kind: string, period: string) =>
    ((await hr.call('GET', `/documents?employee=${user}`)).body.items as any[]).find(
      (i) => i.kind === kind && i.period === period,
    );
  // Sends back the upload time the caller was shown, which lets the server tell whether the
  // document has changed since then.
  const remove = (client: typeof hr, item: any, reason = 'به کارمند دیگری بارگذاری شده بود') =>
    client.call('POST', `/documents/${item.id}/remove`, {
      reason,
      uploadedAt: String(item.uploadedAt),
    });
  // The test clock stands still by itself, so it is moved a second before each upload. Otherwise
  // two uploads could share one uploadedAt, and a stale removal would look like a current one.
  const put = (user: number, kind: string, period: string, bytes: Buffer) => {
    s.clock.ms += 1000;
    return hr.call(
      'POST',
      '/documents',
      uploadForm({ employee: String(user), kind, period }, { bytes }),
    );
  };
  // Leaves the status to the caller, since links of removed documents are fetched through it too.
  const served = async (link: string) => {
    const r = await fetch(`${s.url}/${link}`);
    return { status: r.status, body: Buffer.from(await r.arrayBuffer()) };
  };
  const removals = () =>
    s.db
      .prepare("SELECT who, record, before, after FROM audit_log WHERE what = 'document.remove'")
      .all() as { who: string; record: string; before: string; after: string }[];

  test('brings back, one removal at a time, the upload it replaced and then the drawn document', async () => {
    const token = await s.signIn(ALI.phone);
    // Taken once and used to the end of the test: the document keeps its id through uploads and
    // removals, so this one link shows which version is current.
    const link = (await s.get('/user/accounting/salary', token)).body.salary.find(
      (p: any) => p.date_name === 'مهر 1405',
    ).file;
    const drawn = await served(link);
    assert.equal(drawn.body.subarray(0, 5).toString('latin1'), '%PDF-');
    const first = pdfOf('ali 1405/07, first');
    const wrong = pdfOf("someone else's payslip");
    // Answered 200 and not 201 because a demo payslip is there to replace. After the next upload
    // there are three layers: wrong on top, then first, then the drawn document.
    assert.equal((await put(ali, 'payslip', '1405/07', first)).status, 200);
    assert.equal((await put(ali, 'payslip', '1405/07', wrong)).status, 200);
    assert.ok((await served(link)).body.equals(wrong));
    // Holds the upload time of the wrong file. The same item is sent three times below: without a
    // reason, then with one, then as a repeat.
    const shown = await itemOf(ali, 'payslip', '1405/07');

    // a reason is asked for, and nothing changes without one
    const noReason = await remove(hr, shown, '  ');
    // A reason made of spaces counts as none.
    assert.deepEqual([noReason.status, Object.keys(noReason.body.fields)], [400, ['reason']]);
    assert.equal(noReason.body.error, 'علت را وارد کنید');
    assert.ok((await served(link)).body.equals(wrong));

    const r = await remove(hr, shown);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // The id is unchanged and the size is that of first, so the earlier upload came back into the
    // same document.
    assert.deepEqual(
      [r.body.restored.id, r.body.restored.source, r.body.restored.bytes],
      [shown.id, 'upload', first.length],
    );
    // the link the app already holds serves what it served before the wrong upload
    assert.ok((await served(link)).body.equals(first));
    // a second press of the same removal removes nothing more
    const again = await remove(hr, shown);
    // The document now carries the upload time of first, while the repeated request still carries
    // that of wrong. Without this comparison a double press would take off first as well.
    assert.deepEqual(
      [again.status, again.body.error],
      [409, 'این سند پس از نمایش فهرست تغییر کرده است؛ فهرست را دوباره ببینید'],
    );
    assert.ok((await served(link)).body.equals(first));

    // With the item read again the request matches, and it takes off the last upload left.
    const back = await remove(hr, await itemOf(ali, 'payslip', '1405/07'));
    assert.equal(back.status, 200);
    // The size is null because the restored document has no PDF yet; the next fetch of the link
    // draws it again.
    assert.deepEqual(
      [back.body.restored.source, back.body.restored.uploadedBy, back.body.restored.bytes],
      ['demo', null, null],
    );
    const redrawn = await served(link);
    assert.equal(redrawn.status, 200);
    assert.equal(redrawn.body.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.ok(!redrawn.body.equals(first));
    // a drawn document is not an upload, and stays
    const demo = await itemOf(ali, 'payslip', '1405/07');
    assert.equal(demo.source, 'demo');
    // A demo document has no upload time, so 0 is sent to give the request a number. It is refused
    // with the same 409 as a document that has changed.
    const drawnStays = await remove(hr, { ...demo, uploadedAt: 0 });
    assert.equal(drawnStays.status, 409);
    assert.equal((await served(link)).status, 200);

    const rows = removals();
    assert.equal(rows.length, 2);
    // Both rows name the same document, and the sizes run from wrong.length to first.length to
    // null, one step for each removal. The reason is recorded on the after side.
    assert.deepEqual(
      rows.map((row) => [row.who, row.record, JSON.parse(row.before).bytes, JSON.parse(row.after)]),
      [
        [
          HR,
          String(shown.id),
          wrong.length,
          {
            employee: ali,
            kind: 'payslip',
            period: '1405/07',
            source: 'upload',
            bytes: first.length,
            sha256: JSON.parse(rows[0].after).sha256,
            reason: 'به کارمند دیگری بارگذاری شده بود',
          },
        ],
        [
          HR,
          String(shown.id),
          first.length,
          {
            employee: ali,
            kind: 'payslip',
            period: '1405/07',
            source: 'demo',
            bytes: null,
            sha256: null,
            reason: 'به کارمند دیگری بارگذاری شده بود',
          },
        ],
      ],
    );
    for (const row of rows) assert.ok(!`${row.before}${row.after}`.includes('%PDF'));
  });

  test('removes a document that replaced nothing: its links answer as for a missing one, and its id is never given again', async () => {
    const reza = userId(REZA.phone);
    const token = await s.signIn(REZA.phone);
    // Nothing existed for 1404/01, so the upload is a new document and a removal has no older
    // version to bring back.
    const created = await put(reza, 'payslip', '1404/01', pdfOf('reza 1404/01, wrong'));
    assert.equal(created.status, 201);
    const salary = async () => (await s.get('/user/accounting/salary', token)).body.salary as any[];
    const link = (await salary()).find((p) => p.date_name === 'فروردین 1404').file;
    assert.equal((await served(link)).status, 200);

    const r = await remove(hr, created.body);
    assert.deepEqual([r.status, r.body], [200, { restored: null }]);
    // Puts an id that no document has into the same link. Comparing status and body shows that a
    // removed document answers just like one that never existed.
    const missing = await served(link.replace(/documents\/\d+/, 'documents/999999999'));
    const gone = await served(link);
    assert.deepEqual(
      [gone.status, gone.body.toString()],
      [missing.status, missing.body.toString()],
    );
    assert.equal(gone.status, 403);
    assert.equal(
      (await salary()).find((p) => p.date_name === 'فروردین 1404'),
      undefined,
    );
    assert.equal(await itemOf(reza, 'payslip', '1404/01'), undefined);
    // The row itself is gone, hence 404. A document that lives on in an older version answers a
    // repeated removal with 409 instead.
    assert.equal((await remove(hr, created.body)).status, 404);
    assert.equal(JSON.parse(removals()[0].after).source, 'none');

    // the same slot filled again is a new document: the removed one's links stay dead
    const refilled = await put(reza, 'payslip', '1404/01', pdfOf('reza 1404/01, right'));
    assert.equal(refilled.status, 201);
    // If the freed id were handed out again, the old link, which the app may still hold, would
    // open the new file.
    assert.notEqual(refilled.body.id, created.body.id);
    assert.equal((await served(link)).status, 403);
  });

  test("nobody removes their own document; an admin removes an hr member's", async () => {
    const admin = consoleClient(s);
    await admin.signIn(ADMIN);
    const maryam = userId(MARYAM.phone);
    // The admin uploads it, so the refusal that follows turns on whose document it is and not on
    // who uploaded it.
    const uploaded = await admin.call(
      'POST',
      '/documents',
      uploadForm(
        { employee: String(maryam), kind: 'decree', period: '1404' },
        { bytes: pdfOf('m') },
      ),
    );
    assert.equal(uploaded.status, 201);
    const own = await remove(hr, uploaded.body);
    assert.deepEqual([own.status, own.body.error], [403, OWN_CASE_TEXT.documentRemoval]);
    assert.equal(removals().length, 0);
    // The refused attempt left the document as it was, so the very same item still works for the
    // admin.
    const byAdmin = await remove(admin, uploaded.body);
    assert.deepEqual([byAdmin.status, byAdmin.body], [200, { restored: null }]);
    assert.equal(removals()[0].who, ADMIN);
  });
});

describe('bulk payslips', () => {
  test("stores each file named by a known code for the month, and lists the rest with why (the sender's own among them)", async () => {
    // A name holds the personnel code, alone or followed by year and month, and the digits may be
    // Persian. The batch is for 1405/08, so the files at index 0 and 3 are the ones to be stored.
    // Code 1004 appears twice, once with bytes that are no PDF and once a byte over the limit, so
    // ZAHRA's payslip must stay as it was.
    const files: [string, Buffer][] = [
      ['1001.pdf', pdfOf('ali 1405/08')],
      ['1002-1405-08.PDF', pdfOf('maryam 1405/08')],
      ['1003-1405-07.pdf', pdfOf('reza 1405/07')],
      ['۱۰۰۳.pdf', pdfOf('reza 1405/08')],
      ['9999.pdf', pdfOf('nobody')],
      ['1004.pdf', Buffer.from('not a pdf')],
      ['1004-1405-08.pdf', bigPdf(PDF_MAX_BYTES + 1)],
      ['payslips.pdf', pdfOf('no code')],
      ['1001-1405-08.pdf', pdfOf('ali again')],
    ];
    const zahraBefore = storedPdf(userId(ZAHRA.phone), 'payslip', '1405/08');
    assert.equal(zahraBefore, null, 'not drawn yet');
    const r = await hr.call('POST', '/documents/payslips', payslipsForm('1405/08', files));
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // A file comes back under the name it was sent with, Persian digits included, while the
    // employee's code is in Latin ones.
    assert.deepEqual(
      r.body.matched.map((m: any) => [m.file, m.employee.personnel_code]),
      [
        ['1001.pdf', '1001'],
        ['۱۰۰۳.pdf', '1003'],
      ],
    );
    // The refused names are all different, so none is lost as a key. None is a bare integer
    // either, so the keys keep the order of the list and the next check covers that order too.
    const reasons = Object.fromEntries(r.body.unmatched.map((u: any) => [u.file, u.reason]));
    assert.deepEqual(Object.keys(reasons), [
      '1002-1405-08.PDF',
      '1003-1405-07.pdf',
      '9999.pdf',
      '1004.pdf',
      '1004-1405-08.pdf',
      'payslips.pdf',
      '1001-1405-08.pdf',
    ]);
    // HR is signed in as MARYAM, whose code is 1002, so this file is her own payslip and is
    // refused although its name and bytes are good.
    assert.equal(reasons['1002-1405-08.PDF'], OWN_CASE_TEXT.document);
    // The name says 07 and the form says 08; the file is stored under neither.
    assert.match(reasons['1003-1405-07.pdf'], /1405\/07/);
    assert.match(reasons['9999.pdf'], /کارمندی با کد پرسنلی 9999 نیست/);
    assert.equal(reasons['1004.pdf'], 'این فایل PDF نیست؛ فایل PDF فیش یا سند را انتخاب کنید');
    assert.match(reasons['1004-1405-08.pdf'], /10 مگابایت/);
    assert.match(reasons['payslips.pdf'], /نام فایل/);
    // The first file for code 1001 has been taken by then, and a second one in the same batch does
    // not overwrite it.
    assert.match(reasons['1001-1405-08.pdf'], /همین کارمند/);

    // The small index table pairs ALI with files[0] and REZA with files[3].
    for (const [i, employee] of [ALI, REZA].entries()) {
      const kept = storedPdf(userId(employee.phone), 'payslip', '1405/08')!;
      assert.ok(kept.equals(files[[0, 3][i]][1]), employee.code);
    }
    assert.equal(storedPdf(userId(MARYAM.phone), 'payslip', '1405/08'), null);
    assert.equal(storedPdf(userId(ZAHRA.phone), 'payslip', '1405/08'), zahraBefore);
    const token = await s.signIn(REZA.phone);
    // The app lists the newest month first, so 1405/09 is at index 0 and 1405/08 at index 1.
    const rezaAugust = await appDocument(token, 'salary', (b) => b.salary[1].file);
    assert.ok(rezaAugust.equals(files[3][1]));
    assert.equal(auditRows().length, 2);

    // the same batch again stores nothing new
    const again = await hr.call('POST', '/documents/payslips', payslipsForm('1405/08', files));
    // The two files still count as matched, but their bytes are already stored, so no audit row is
    // added.
    assert.equal(again.body.matched.length, 2);
    assert.equal(auditRows().length, 2);

    // past 500 files the reading stops; the files before are answered as they were handled
    const many: [string, Buffer][] = [['1004.pdf', pdfOf('zahra 1405/08')]];
    // One file for a real employee and 500 with codes nobody has make 501, one over the limit. The
    // answer covers 1 matched and 499 unmatched, which are the 500 files read; the last, 5499.pdf,
    // is in neither list.
    for (let i = 0; i < 500; i++) many.push([`${5000 + i}.pdf`, pdfOf('nobody')]);
    const tooMany = await hr.call('POST', '/documents/payslips', payslipsForm('1405/08', many));
    assert.equal(tooMany.status, 400);
    assert.match(tooMany.body.error, /500/);
    assert.deepEqual(
      tooMany.body.matched.map((m: any) => m.file),
      ['1004.pdf'],
    );
    assert.equal(tooMany.body.unmatched.length, 499);
    // The file handled before the limit stays stored in spite of the 400, so a batch is not all or
    // nothing.
    assert.ok(storedPdf(userId(ZAHRA.phone), 'payslip', '1405/08')!.equals(many[0][1]));
  });

  test('refuses a batch without a good month before its files', async () => {
    const file: [string, Buffer] = ['1001.pdf', pdfOf('x')];
    // Built by hand because payslipsForm puts the month first.
    const late = new FormData();
    late.append('file', new Blob([new Uint8Array(file[1])]), file[0]);
    late.append('month', '1405/08');
    // The file is a good one in the cases that have it, so what is refused there is the month, and
    // the empty log afterwards shows that nothing was stored on the way.
    const cases: [string, FormData, string][] = [
      ['no month', payslipsForm(undefined, [file]), 'month'],
      ['the month after the files', late, 'month'],
      ['a month to come', payslipsForm('1405/11', [file]), 'month'],
      ['not a month', payslipsForm('آذر', [file]), 'month'],
      ['no files', payslipsForm('1405/08', []), 'file'],
    ];
    for (const [name, form, field] of cases) {
      const r = await hr.call('POST', '/documents/payslips', form);
      assert.equal(r.status, 400, name);
      assert.deepEqual(Object.keys(r.body.fields), [field], name);
    }
    assert.deepEqual(auditRows(), []);
  });
});

describe('the documents list', () => {
  test("names each document's source, and its link opens the PDF to a staff session", async () => {
    const zahra = userId(ZAHRA.phone);
    const bytes = pdfOf('zahra contract');
    await hr.call(
      'POST',
      '/documents',
      uploadForm({ employee: String(zahra), kind: 'contract', period: '1405' }, { bytes }),
    );
    const r = await hr.call('GET', `/documents?employee=${zahra}`);
    assert.equal(r.status, 200);
    assert.equal(r.body.employee.personnel_code, ZAHRA.code);
    const items = r.body.items as any[];
    // Contract and decree stand ahead of the payslips, which run from the newest month back. The
    // slice leaves out whatever follows.
    assert.deepEqual(
      items.slice(0, 4).map((i) => [i.kind, i.period]),
      [
        ['contract', '1405'],
        ['decree', '1405'],
        ['payslip', '1405/09'],
        ['payslip', '1405/08'],
      ],
    );
    const [contract, decree] = items;
    // The time can be compared exactly because the clock has not moved since the upload. The
    // uploader appears by full name here, while the audit log records the phone.
    assert.deepEqual(
      {
        source: contract.source,
        uploadedBy: contract.uploadedBy,
        at: contract.uploadedAt,
        bytes: contract.bytes,
      },
      {
        source: 'upload',
        uploadedBy: `${MARYAM.name} ${MARYAM.family}`,
        at: s.clock.ms,
        bytes: bytes.length,
      },
    );
    assert.deepEqual(
      { source: decree.source, uploadedBy: decree.uploadedBy, at: decree.uploadedAt },
      { source: 'demo', uploadedBy: null, at: null },
    );
    assert.equal(decree.bytes, null, 'not drawn yet');

    // Sends HR's cookie unless told otherwise; an empty string makes the request one without a
    // session.
    const open = (url: string, cookie = hr.cookie) =>
      fetch(`${s.url}${url}`, { headers: { cookie } });
    const served = await open(contract.url);
    assert.equal(served.headers.get('content-type'), 'application/pdf');
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(bytes));
    // a demo document not drawn yet is drawn on the way, and kept
    const drawn = Buffer.from(await (await open(decree.url)).arrayBuffer());
    assert.equal(drawn.subarray(0, 5).toString('latin1'), '%PDF-');
    // The stored bytes equal those just served, so the PDF was drawn once and saved, not made for
    // this answer alone.
    assert.ok(storedPdf(zahra, 'decree', '1405')!.equals(drawn));
    assert.equal((await open(decree.url, '')).status, 401);

    // An employee who does not exist gives 404, while leaving the employee out of the query gives
    // 400.
    assert.equal((await hr.call('GET', '/documents?employee=999999')).status, 404);
    assert.equal((await hr.call('GET', '/documents')).status, 400);
    assert.equal((await open('/api/console/v1/documents/999999/pdf')).status, 404);
  });

  test('roles: an admin passes, a canteen member and a signed-out browser are refused', async () => {
    const canteen = consoleClient(s);
    await canteen.signIn(CANTEEN);
    const admin = consoleClient(s);
    await admin.signIn(ADMIN);
    const nobody = consoleClient(s);
    const id = s.db.prepare('SELECT id FROM documents LIMIT 1').pluck().get();
    // The bodies are functions, so each client sends a form built for its own request.
    const routes: [string, string, () => FormData | undefined][] = [
      ['GET', `/documents?employee=${ali}`, () => undefined],
      ['POST', '/documents', () => uploadForm({ employee: String(ali) })],
      ['POST', '/documents/payslips', () => payslipsForm('1405/08', [])],
      ['POST', `/documents/${id}/remove`, () => undefined],
    ];
    for (const [method, path, body] of routes) {
      assert.equal((await canteen.call(method, path, body())).status, 403, `${method} ${path}`);
      assert.equal((await nobody.call(method, path, body())).status, 401, `${method} ${path}`);
      // The admin's requests are incomplete, an upload without a kind for one, so success is not
      // expected. A status other than 401 and 403 shows that the role check was passed.
      const passed = (await admin.call(method, path, body())).status;
      assert.ok(![401, 403].includes(passed), `${method} ${path}: ${passed}`);
    }
    const pdf = (cookie: string) =>
      fetch(`${s.url}/api/console/v1/documents/${id}/pdf`, { headers: { cookie } });
    assert.equal((await pdf(canteen.cookie)).status, 403);
    assert.equal((await pdf(admin.cookie)).status, 200);
  });
});

test('a database from before uploads keeps its documents, drawn PDFs included, as demo ones', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-documents-'));
  const db = openDb(path.join(dir, 'wilkar.db'));
  try {
    // Copies the list of areas with accounting cut to its first n migrations and the others whole.
    // AREAS itself is not changed, so it can be used in full further down.
    const first = (n: number) =>
      AREAS.map((a) =>
        a.name === 'accounting' ? { ...a, migrations: a.migrations.slice(0, n) } : a,
      );
    // Stops after the first accounting migration, which gives the documents table without the
    // columns for uploads.
    migrate(db, first(1));
    // The id is fixed at 7 because the document rows below name their owner by that number.
    db.exec(`INSERT INTO users (id, phone, name, family, personnel_code, nc, birth_date, department,
               education, address, avatar)
             VALUES (7, '09121111111', 'سارا', 'نوری', '1999', '0056789012', '1378/01/01', '', '', '', '')`);
    const insert = db.prepare(
      `INSERT INTO documents (user_id, kind, period, file_name, details, created_at, pdf)
       VALUES (7, ?, ?, ?, '{}', 1, ?)`,
    );
    // One document has its PDF and the next has none: the two states a demo document can be in.
    insert.run('contract', '1405', 'a.pdf', pdfOf('drawn'));
    insert.run('payslip', '1405/09', 'b.pdf', null);
    // Running on the same database with the full list brings in the migrations left out above,
    // with rows already in the table.
    migrate(db, AREAS);
    // Spreading makes each row a plain object, since the strict deepEqual compares prototypes too.
    // A null uploader and upload time are what mark both rows as demo documents.
    assert.deepEqual(
      db
        .prepare(
          'SELECT kind, period, file_name, details, pdf, uploaded_by, uploaded_at FROM documents ORDER BY id',
        )
        .all()
        .map((r) => ({ ...(r as object) })),
      [
        {
          kind: 'contract',
          period: '1405',
          file_name: 'a.pdf',
          details: '{}',
          pdf: pdfOf('drawn'),
          uploaded_by: null,
          uploaded_at: null,
        },
        {
          kind: 'payslip',
          period: '1405/09',
          file_name: 'b.pdf',
          details: '{}',
          pdf: null,
          uploaded_by: null,
          uploaded_at: null,
        },
      ],
    );
    // a row with neither what to draw nor an uploaded file cannot be
    assert.throws(() =>
      db.exec(`INSERT INTO documents (user_id, kind, period, file_name, created_at)
               VALUES (7, 'decree', '1405', 'c.pdf', 1)`),
    );
  } finally {
    // Runs after a failed assertion as well. The database is closed before its folder goes,
    // because some platforms refuse to delete a file that is still open.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** A PDF of `size` bytes. */
function bigPdf(size: number): Buffer {
  // Filled with spaces and then overwritten at the start, so the length stays exactly the size
  // asked for; a header added on top would shift the tests at the byte limit. The size has to
  // leave room for the nine bytes of the header.
  const bytes = Buffer.alloc(size, 0x20);
  bytes.write('%PDF-1.7\n', 0, 'latin1');
  return bytes;
}
