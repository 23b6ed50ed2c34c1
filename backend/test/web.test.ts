/*
 * Runs a real server over a temporary public folder and checks its answers by HTTP: files, pages,
 * compression, caching, security headers and CORS. One server, s, is shared by nearly all the
 * tests, and what they write into its webDir stays there for those that follow. The order
 * therefore matters: the first test needs webDir without an index.html, and the later suites fill
 * it and then overwrite it. Plain requests go through fetch; tests that look at the bytes as sent
 * go through rawGet.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { PUBLIC_DIR } from '../src/web';
import { decoded, rawGet, startServer, type TestServer } from './helpers';

/**
 * Written to disk as a relative path and asked for with a slash in front. The 32 hex digits in the
 * name are what earn it the year-long cache checked below.
 */
const ASSET = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

describe('files and the web build', () => {
  let s: TestServer;
  let publicDir: string;
  before(async () => {
    // A copy of backend/public with stand-ins for the pictures another developer renders.
    publicDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-public-'));
    fs.cpSync(PUBLIC_DIR, publicDir, { recursive: true });
    fs.mkdirSync(path.join(publicDir, 'images', 'mentals'), { recursive: true });
    fs.mkdirSync(path.join(publicDir, 'avatars'), { recursive: true });
    // The contents are short texts, not images, so a body can be compared whole; the type the test
    // expects can then only come from the file's name.
    fs.writeFileSync(path.join(publicDir, 'images', 'mentals', '3.png'), 'PNG3');
    fs.writeFileSync(path.join(publicDir, 'avatars', '1.png'), 'PNGA');
    // Started last, so the folder is complete before the server is given it.
    s = await startServer({}, { publicDir });
  });
  after(async () => {
    // The server is closed before its folder is deleted, so no request can still be reading from
    // it.
    await s.close();
    fs.rmSync(publicDir, { recursive: true, force: true });
  });

  // fetch follows redirects and unpacks compressed bodies by itself, so tests about either use raw
  // further down.
  const get = (pathname: string, init?: RequestInit) => fetch(`${s.url}${pathname}`, init);

  // Holds only while nothing has been written to webDir, so it has to stay ahead of the suites
  // that put an index.html there.
  it('says how to build the web app while WEB_DIR has no index.html', async () => {
    const r = await get('/');
    assert.equal(r.status, 200);
    assert.match(await r.text(), /npm run build:web/);
  });

  it('serves the mood pictures and avatars under base', async () => {
    const mood = await get('/images/mentals/3.png');
    assert.equal(mood.status, 200);
    assert.equal(mood.headers.get('content-type'), 'image/png');
    assert.equal(await mood.text(), 'PNG3');
    assert.equal(await (await get('/avatars/1.png')).text(), 'PNGA');
    assert.equal((await get('/avatars/9.png')).status, 404);
  });

  it('serves a valid one-page PDF at /rules.pdf', async () => {
    const r = await get('/rules.pdf');
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'application/pdf');
    // latin1 turns each byte into exactly one character, so the byte offsets in the PDF can be
    // used as string indexes. With utf8 a multi-byte sequence would shift them.
    const pdf = Buffer.from(await r.arrayBuffer()).toString('latin1');
    assert.ok(pdf.startsWith('%PDF-1.'));
    assert.ok(pdf.trimEnd().endsWith('%%EOF'));
    assert.match(pdf, /Wilkar - Terms of use/);
    // The word boundary keeps a count such as 10 or 12 from passing as 1.
    assert.match(pdf, /\/Count 1\b/);
    // every cross-reference offset points at its object
    const xrefAt = Number(/startxref\s+(\d+)/.exec(pdf)![1]);
    assert.ok(pdf.startsWith('xref', xrefAt));
    // Only entries in use, marked n, are matched. The table's opening free entry ends in f and is
    // skipped, so the first match belongs to object 1, which is why i + 1 is the object number
    // below.
    const entries = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    // Without this a table that matched nothing would pass, as the loop below would have nothing
    // to check.
    assert.ok(entries.length >= 5);
    entries.forEach((offset, i) =>
      assert.ok(pdf.startsWith(`${i + 1} 0 obj`, offset), `object ${i + 1}`),
    );
  });

  it('serves a Persian right-to-left download page', async () => {
    const r = await get('/download');
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type')!, /^text\/html/);
    const html = await r.text();
    assert.match(html, /<html lang="fa" dir="rtl">/);
    assert.match(html, /نسخه جدید/);
  });

  it('does not serve files outside its folders', async () => {
    // An encoded slash, %2f, is no separator to the URL parser, so fetch leaves that path's dots
    // in place and the server has to deal with them.
    for (const p of [
      '/images/../../package.json',
      '/images/%2e%2e/%2e%2e/package.json',
      '/avatars/..%2f..%2fsrc%2fapp.ts',
      '/make-rules-pdf.mjs',
    ]) {
      const r = await get(p);
      const text = await r.text();
      // The text is judged and not the status, so a 404 and a fallback page are both acceptable
      // answers.
      assert.ok(!text.includes('wilkar-employee') && !text.includes('buildApp'), p);
    }
  });

  describe('with a web build in WEB_DIR', () => {
    // Runs when this suite begins, after the tests above. The server is already up, so it has to
    // notice files that appear while it runs.
    before(() => {
      const web = s.settings.webDir;
      fs.mkdirSync(path.join(web, path.dirname(ASSET)), { recursive: true });
      fs.writeFileSync(
        path.join(web, 'index.html'),
        '<!doctype html><html dir="rtl"><body>APP</body></html>',
      );
      fs.writeFileSync(path.join(web, ASSET), 'console.log(1)');
      fs.writeFileSync(path.join(web, 'favicon.ico'), 'ICO');
    });

    it('serves index.html at / without caching', async () => {
      const r = await get('/');
      assert.equal(r.status, 200);
      assert.match(await r.text(), /APP/);
      // no-cache lets a browser keep the page but makes it ask before each use, so a new build is
      // picked up at once.
      assert.equal(r.headers.get('cache-control'), 'no-cache');
    });

    it('serves hashed assets with a long cache and other files with revalidation', async () => {
      const asset = await get(`/${ASSET}`);
      assert.equal(asset.status, 200);
      // 31536000 seconds is 365 days of 86400.
      assert.equal(asset.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      const icon = await get('/favicon.ico');
      assert.equal(icon.headers.get('cache-control'), 'no-cache');
    });

    // None of these exists on disk or has a file extension; the query in the last must not change
    // the answer.
    for (const route of ['/Login', '/some/deep/route', '/Home?x=1']) {
      it(`answers the single-page index for ${route}`, async () => {
        const r = await get(route);
        assert.equal(r.status, 200);
        assert.match(await r.text(), /APP/);
        assert.equal(r.headers.get('cache-control'), 'no-cache');
      });
    }

    it('answers 404 for a missing file and for unknown API paths', async () => {
      // A missing script must not get the index page, or the browser would try to run HTML as
      // JavaScript.
      assert.equal((await get('/_expo/static/js/web/missing.js')).status, 404);
      const api = await get('/api/v1/unknown');
      assert.equal(api.status, 404);
      // Parsing the body as JSON also proves that the API answered, since the index page would
      // make json() throw.
      assert.equal((await api.json()).code, 0);
    });
  });

  describe('compressed twins and caching', () => {
    const HASHED_FONT = 'assets/fonts/Face.0123456789abcdef0123456789abcdef.woff2';
    const HASHED_ICON = 'assets/img/back.0123456789abcdef0123456789abcdef@2x.png';
    const INDEX = '<!doctype html><html dir="rtl"><body>APP, compressed twice</body></html>';
    // 26 characters repeated 40 times make 1040, repetitive enough for both codings to shrink
    // them.
    const SCRIPT = 'console.log("the bundle");'.repeat(40);
    const CONSOLE_INDEX = '<!doctype html><html dir="rtl"><body>CONSOLE</body></html>';
    const CONSOLE_SCRIPT = 'console.log("the console");'.repeat(40);
    // Vite's names carry a short hash that is not hex.
    const CONSOLE_ASSET = 'console/assets/index-Dj_nRLe8.js';
    // A function, because this suite's body runs while tests are being collected, before the hook
    // has assigned s.
    const web = () => s.settings.webDir;
    const write = (name: string, data: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(web(), name)), { recursive: true });
      fs.writeFileSync(path.join(web(), name), data);
    };
    before(() => {
      // As the build step leaves them: each twin the same bytes, compressed.
      for (const [name, text] of [
        ['index.html', INDEX],
        [ASSET, SCRIPT],
        ['console/index.html', CONSOLE_INDEX],
        [CONSOLE_ASSET, CONSOLE_SCRIPT],
      ]) {
        // This replaces the index.html and script of the suite above, so from here on / answers
        // INDEX.
        write(name, text);
        write(`${name}.br`, zlib.brotliCompressSync(text));
        write(`${name}.gz`, zlib.gzipSync(text));
      }
      write(HASHED_FONT, 'WOFF2');
      write(HASHED_ICON, 'PNG2X');
    });

    const raw = (pathname: string, headers: Record<string, string> = {}) =>
      rawGet(`${s.url}${pathname}`, headers);

    // Each row becomes a label, the header to send and the coding expected. In the second row gzip
    // has no q and so counts as 1, which beats br at 0.5. An undefined header means that none is
    // sent, which is a different case from identity.
    const cases: [string, string | undefined, string | undefined][] = [
      // accept-encoding, the coding sent
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip', 'gzip'],
      ['*', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ].map(([accept, sent]) => [accept ?? '(none)', accept, sent]);
    for (const [label, accept, sent] of cases) {
      it(`sends ${sent ?? 'the file as it is'} for Accept-Encoding ${label}`, async () => {
        for (const [pathname, text] of [
          ['/', INDEX],
          ['/Login', INDEX],
          [`/${ASSET}`, SCRIPT],
          ['/console/', CONSOLE_INDEX],
          ['/console/employees', CONSOLE_INDEX],
          [`/${CONSOLE_ASSET}`, CONSOLE_SCRIPT],
        ]) {
          const r = await raw(pathname, accept === undefined ? {} : { 'accept-encoding': accept });
          assert.equal(r.status, 200, pathname);
          assert.equal(r.headers['content-encoding'], sent, pathname);
          assert.match(r.headers.vary ?? '', /accept-encoding/i, pathname);
          // Content-Length must count the compressed bytes on the wire, not the length of the
          // original text.
          assert.equal(Number(r.headers['content-length']), r.body.length, pathname);
          assert.equal(decoded(sent, r.body).toString(), text, pathname);
        }
      });
    }

    it('sends /console to the console at /console/', async () => {
      const r = await raw('/console');
      assert.equal(r.status, 301);
      assert.equal(r.headers.location, '/console/');
      // Under /console/ too, a missing name with an extension is a 404, while /console/employees
      // above gets the console's index.
      assert.equal((await raw('/console/missing.js')).status, 404);
    });

    it('types a twin as its original, pages with their policy', async () => {
      const page = await raw('/', { 'accept-encoding': 'br' });
      // The type must follow index.html and not the .br file that is actually sent.
      assert.match(page.headers['content-type']!, /^text\/html/);
      assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
      assert.equal(page.headers['x-frame-options'], 'DENY');
      assert.equal(page.headers['x-content-type-options'], 'nosniff');
      const script = await raw(`/${ASSET}`, { 'accept-encoding': 'br' });
      assert.match(script.headers['content-type']!, /javascript/);
      assert.equal(script.headers['content-security-policy'], undefined);
    });

    it('sends a file without twins as it is, still varying by the coding', async () => {
      const r = await raw(`/${HASHED_FONT}`, { 'accept-encoding': 'br, gzip' });
      assert.equal(r.headers['content-encoding'], undefined);
      assert.equal(r.body.toString(), 'WOFF2');
      // Vary is expected even with a single form to send, so a cache keeps answers apart by coding
      // if twins are added later.
      assert.match(r.headers.vary ?? '', /accept-encoding/i);
    });

    for (const pathname of [
      `/${ASSET}`,
      `/${HASHED_FONT}`,
      `/${HASHED_ICON}`,
      `/${CONSOLE_ASSET}`,
    ]) {
      it(`lets ${pathname} be kept for a year, in every coding`, async () => {
        for (const accept of ['br', 'gzip', 'identity']) {
          const r = await raw(pathname, { 'accept-encoding': accept });
          assert.equal(r.status, 200);
          assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
        }
      });
    }

    for (const pathname of [
      '/',
      '/index.html',
      '/Login',
      '/some/deep/route',
      '/console/',
      '/console/audit',
    ]) {
      it(`has ${pathname} revalidated against its ETag, in every coding`, async () => {
        for (const accept of ['br', 'gzip', 'identity']) {
          const first = await raw(pathname, { 'accept-encoding': accept });
          assert.equal(first.headers['cache-control'], 'no-cache', accept);
          const etag = first.headers.etag!;
          assert.ok(etag, accept);
          const again = await raw(pathname, { 'accept-encoding': accept, 'if-none-match': etag });
          // The tag is sent back with the same Accept-Encoding it came with, and the match must
          // give a 304 without a body.
          assert.equal(again.status, 304, accept);
          assert.equal(again.body.length, 0, accept);
        }
        // Each coding is its own representation with its own tag.
        const tags = new Set(
          await Promise.all(
            ['br', 'gzip', 'identity'].map(
              async (accept) => (await raw(pathname, { 'accept-encoding': accept })).headers.etag,
            ),
          ),
        );
        // A tag shared by two codings would collapse in the set and leave 2, and a cache could
        // then take one coding's body for another's.
        assert.equal(tags.size, 3);
      });
    }
  });

  describe('page headers', () => {
    // Splits the header into a map from directive to its sources, so that "script-src 'self';
    // object-src 'none'" gives two entries. Tests can then compare a directive exactly, and an
    // extra source fails them.
    const policy = (r: Response) =>
      Object.fromEntries(
        r.headers
          .get('content-security-policy')!
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values.join(' ')]),
      );

    // The app and console pages here are the ones the suite above left in webDir.
    for (const page of ['/', '/Login', '/download', '/console/', '/console/staff']) {
      it(`keeps ${page} to its own scripts, out of frames and its address to itself`, async () => {
        const r = await get(page);
        assert.match(r.headers.get('content-type')!, /^text\/html/);
        const csp = policy(r);
        assert.equal(csp['default-src'], "'self'");
        assert.equal(csp['script-src'], "'self'");
        assert.equal(csp['style-src'], "'self' 'unsafe-inline'");
        assert.equal(csp['connect-src'], "'self'");
        assert.equal(csp['img-src'], "'self'");
        assert.equal(csp['font-src'], "'self'");
        assert.equal(csp['object-src'], "'none'");
        assert.equal(csp['frame-ancestors'], "'none'");
        assert.equal(r.headers.get('x-frame-options'), 'DENY');
        assert.equal(r.headers.get('referrer-policy'), 'no-referrer');
      });
    }

    it('names WEB_API_ORIGINS for connections and pictures', async () => {
      // The origins are a setting given at start, so this test needs a server of its own.
      const other = await startServer({
        WEB_API_ORIGINS: 'https://hr.example.com, http://10.0.0.5:3000/',
      });
      try {
        const csp = policy(await fetch(`${other.url}/download`));
        // The comma-separated setting becomes a space-separated list after 'self', and the second
        // origin loses its trailing slash.
        const origins = "'self' https://hr.example.com http://10.0.0.5:3000";
        assert.equal(csp['connect-src'], origins);
        assert.equal(csp['img-src'], origins);
        assert.equal(csp['script-src'], "'self'");
      } finally {
        // Closed even when an assertion fails, as a listening server would keep the test process
        // alive.
        await other.close();
      }
    });

    it('keeps the policy to pages, the frame and referrer rules to every answer', async () => {
      const api = await get('/api/v1/splash');
      assert.equal(api.headers.get('content-security-policy'), null);
      assert.equal(api.headers.get('x-frame-options'), 'DENY');
      assert.equal(api.headers.get('referrer-policy'), 'no-referrer');
    });
  });

  describe('CORS', () => {
    // Built by hand, because Node's fetch sends no preflight and enforces no CORS; the tests read
    // the headers a browser would decide by.
    const preflight = (origin: string) =>
      get('/api/v1/user/dashboard/profile', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });

    it('answers the preflight of a listed origin, allowing the Authorization header', async () => {
      const r = await preflight('http://localhost:8081');
      assert.equal(r.status, 204);
      assert.equal(r.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(r.headers.get('access-control-allow-headers')!, /Authorization/i);
      assert.match(r.headers.get('access-control-allow-methods')!, /POST/);
    });

    it('allows a listed origin on requests and no other', async () => {
      const listed = await get('/api/v1/splash', { headers: { origin: 'http://127.0.0.1:8081' } });
      assert.equal(listed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
      const other = await get('/api/v1/splash', { headers: { origin: 'https://evil.example' } });
      // An origin is refused by leaving the header out: the browser then withholds the answer from
      // the page.
      assert.equal(other.headers.get('access-control-allow-origin'), null);
      assert.equal(
        (await preflight('https://evil.example')).headers.get('access-control-allow-origin'),
        null,
      );
    });
  });
});
