/*
 * Drives the request functions against one mocked `fetch` and checks both sides: the arguments it
 * was called with (URL, headers, form, cache) and the kind of answer the caller gets. The mock and
 * the token store are shared by the tests, so both are emptied before each one. A test therefore
 * queues one answer per request it expects, and stores a token itself when its "/user/" request
 * has to go out.
 */
import { setToken, removeToken } from '../platform/tokenStore';
import { sendCode } from './account';
import { envelope } from './read';
import { get, getPlain, post, query } from './request';
import { settings } from '../config/settings';

const fetchMock = jest.fn();
global.fetch = fetchMock;

/**
 * A text body is sent raw and anything else as JSON, so '"1"' arrives as a JSON text and '<html>'
 * as invalid JSON. Each call serves a single request, in the order queued.
 */
function answerWith(body: unknown, status = 200) {
  fetchMock.mockResolvedValueOnce(
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
}

type Entries = { entries(): Iterable<[string, FormDataEntryValue]> };
/**
 * Gives the form of the given `fetch` call as name and value pairs in the order they were
 * appended, so comparing the array checks the order too.
 */
function sentForm(call = 0): [string, FormDataEntryValue][] {
  return [...(fetchMock.mock.calls[call][1].body as Entries).entries()];
}

beforeEach(async () => {
  // A reset, not a mere clear: it also drops queued answers that a test left unused, which would
  // otherwise reach the next one.
  fetchMock.mockReset();
  await removeToken();
});

describe('bearer header', () => {
  it('reads the token afresh before every /user/ request', async () => {
    await setToken('first');
    answerWith({ code: 1 });
    await get('/user/dashboard/profile', envelope);
    await setToken('second');
    answerWith({ code: 1 });
    await get('/user/dashboard/profile', envelope);

    expect(fetchMock.mock.calls[0][0]).toBe(`${settings.api}/user/dashboard/profile`);
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ Authorization: 'Bearer first' });
    expect(fetchMock.mock.calls[1][1].headers).toEqual({ Authorization: 'Bearer second' });
  });

  it('never sends a /user/ request without a stored token', async () => {
    expect(await get('/user/dashboard/profile', envelope)).toEqual({ kind: 'failed' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A token is stored on purpose: the empty headers then prove that the path decides, not the lack
  // of a token.
  it('sends the sign-in requests without one', async () => {
    await setToken('secret');
    answerWith({ code: 1, token: 5 });
    await sendCode('09120000001', '12345');
    expect(fetchMock.mock.calls[0][1].headers).toEqual({});
  });
});

describe('multipart form', () => {
  it('keeps the fields in order, numbers as their shortest decimal text', async () => {
    answerWith({ code: 1 });
    await post(
      '/phone',
      [
        ['lat', 35.7219],
        ['lng', 51.33],
        ['type', 1],
        ['agent', 'Google Pixel 7 OS Version : 14'],
      ],
      envelope,
    );
    expect(fetchMock.mock.calls[0][1].method).toBe('POST');
    expect(sentForm()).toEqual([
      ['lat', '35.7219'],
      ['lng', '51.33'],
      ['type', '1'],
      ['agent', 'Google Pixel 7 OS Version : 14'],
    ]);
  });

  it('leaves the Content-Type, with its boundary, to the HTTP client', async () => {
    answerWith({ code: 1 });
    await post('/phone', [['phone', '09120000001']], envelope);
    expect(fetchMock.mock.calls[0][1].headers).not.toHaveProperty('Content-Type');
  });
});

describe('success test', () => {
  // `Number(true)` is 1, so only the type check in `looseEquals` refuses `true`. `[1]` is an
  // object without a `code`, and '"1"' parses to a bare text, which is judged as an empty
  // envelope.
  it.each([
    [{ code: 1 }, 'ok'],
    [{ code: '1' }, 'ok'],
    [{ code: 0, error: 'خطا' }, 'refused'],
    [{ code: 2 }, 'refused'],
    [{ code: 'ok' }, 'refused'],
    [{ code: true }, 'refused'],
    [{}, 'refused'],
    [[1], 'refused'],
    ['"1"', 'refused'],
  ])('%j is %s', async (body, kind) => {
    answerWith(body);
    expect((await post('/phone', [], envelope)).kind).toBe(kind);
  });

  it('hands a refusal its server text unchanged', async () => {
    answerWith({ code: 0, error: 'شماره موبایل یافت نشد' });
    // A partial match, because a refusal also carries the whole body as `data`.
    expect(await post('/phone', [], envelope)).toMatchObject({
      kind: 'refused',
      error: 'شماره موبایل یافت نشد',
    });
  });
});

describe('failures never throw', () => {
  // The answers are queued by functions run inside the test: the table is built before
  // `beforeEach` runs, whose reset would wipe them. The 500 carries an acceptable body to show
  // that the status is judged first.
  it.each([
    ['an error status', () => answerWith({ code: 1 }, 500)],
    ['a body that is not JSON', () => answerWith('<html>oops</html>')],
    [
      'no connection',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
    ],
  ])('%s is a failure', async (_name, arrange) => {
    arrange();
    expect(await post('/phone', [], envelope)).toEqual({ kind: 'failed' });
  });

  it('a server that never answers is a failure once the timeout has passed', async () => {
    // Must come before the request, because `send` starts its timeout with the `setTimeout` in
    // force at that moment.
    jest.useFakeTimers();
    // Like fetch, the request ends only when its signal aborts it.
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    let answer: unknown;
    // Not awaited, as it settles only once the clock below is moved. The async advance also lets
    // pending promises run, so `answer` is set by the time it is checked.
    void post('/phone', [], envelope).then((result) => (answer = result));
    await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ kind: 'failed' });
    jest.useRealTimers();
  });

  // All four bodies are valid JSON: 7, an empty list, null and a text. The list and null need
  // checks of their own, since typeof gives 'object' for both.
  it.each(['7', [], null, '"ok"'])(
    'a splash answer that is not an object (%j) is a failure too',
    async (body) => {
      answerWith(body);
      expect(await getPlain('/splash', envelope)).toEqual({ kind: 'failed' });
    },
  );
});

// The 24-digit value is passed as a text because a number of that size would lose digits. In the
// second case "&" and "=" are escaped, or the value would split into another parameter.
it('encodes query values, leaving numeric ids as they are', () => {
  expect(query({ id: 42, usertoken: '123456789012345678901234' })).toBe(
    'id=42&usertoken=123456789012345678901234',
  );
  expect(query({ q: 'a&b=c' })).toBe('q=a%26b%3Dc');
});

describe('HTTP cache', () => {
  it('on the web, every request goes past the browser cache, GET and POST alike', async () => {
    let web!: typeof import('./request');
    // The request module takes its cache mode when it is loaded, so the web variant needs a fresh
    // copy in its own module registry. `doMock` is not hoisted, so it has to stand before the
    // load. The callback runs synchronously, so `web` is set when it is used.
    jest.isolateModules(() => {
      jest.doMock('../platform/httpCache', () => jest.requireActual('../platform/httpCache.web'));
      web = jest.requireActual('./request');
    });
    answerWith({ active: 1 });
    answerWith({ code: 1 });
    await web.getPlain('/splash', envelope);
    await web.post('/phone', [['phone', '09120000001']], envelope);
    expect(fetchMock.mock.calls.map(([, init]) => init.cache)).toEqual(['no-store', 'no-store']);
  });

  it('on phones, no cache mode, which their fetch would turn into an extra query value', async () => {
    answerWith({ active: 1 });
    await getPlain('/splash', envelope);
    expect(fetchMock.mock.calls[0][1]).not.toHaveProperty('cache');
  });
});
