import http from 'node:http';
import type net from 'node:net';

/**
 * What a broken server may do with a request, and how the app has to take it:
 * - failed: no answer it can read (an error status, a body that is not JSON, a cut or silent
 *   connection);
 * - refused: JSON without `code` 1;
 * - accepted: `code` 1 with the fields missing or of the wrong kind;
 * - late: the right answer, after the progress toast's 15 seconds have run out.
 */
export const FAULTS = {
  /** an HTML page with status 200, as a portal or a misrouted proxy sends */
  html: 'failed',
  /** status 500 over a body that would pass as accepted, so only the status can fail it */
  status500: 'failed',
  /** status 200 and no body */
  empty: 'failed',
  /** the connection is cut as soon as the request has come */
  dropped: 'failed',
  /** the request is taken and never answered */
  silent: 'failed',
  null: 'refused',
  list: 'refused',
  text: 'refused',
  /** `{ code: 1 }` and nothing else */
  bare: 'accepted',
  /** the server's own answer with every object under the top level replaced by null */
  nullObjects: 'accepted',
  /** the server's own answer with every number, `code` included, written as its text */
  numbersAsText: 'accepted',
  /** the server's own answer, 16 s late */
  late: 'late',
} as const;

export type Fault = keyof typeof FAULTS;
export type FaultKind = (typeof FAULTS)[Fault];

export const LATE_MS = 16_000;

const HTML_PAGE = '<!doctype html><html><body><h1>503 Service Unavailable</h1></body></html>\n';

/** Every object below the answer's top level becomes null; lists stay lists. */
function nullObjects(value: unknown, top = true): unknown {
  if (Array.isArray(value)) return value.map((item) => nullObjects(item, false));
  if (value === null || typeof value !== 'object') return value;
  if (!top) return null;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nullObjects(v, false)]));
}

function numbersAsText(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsText);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]));
}

const TRANSFORMS: Partial<Record<Fault, (answer: unknown) => unknown>> = {
  nullObjects: (answer) => nullObjects(answer),
  numbersAsText,
};

const FIXED: Partial<Record<Fault, { status: number; type: string; body: string }>> = {
  html: { status: 200, type: 'text/html; charset=utf-8', body: HTML_PAGE },
  status500: { status: 500, type: 'application/json', body: '{"code":1}' },
  empty: { status: 200, type: 'application/json', body: '' },
  null: { status: 200, type: 'application/json', body: 'null' },
  list: { status: 200, type: 'application/json', body: '[]' },
  text: { status: 200, type: 'application/json', body: '"ok"' },
  bare: { status: 200, type: 'application/json', body: '{"code":1}' },
};

// Hop-by-hop headers of the upstream answer; the proxy's own connection sets its own.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding']);

/** A proxy in front of a reference server that answers chosen API paths with a fault. */
export interface FaultProxy {
  url: string;
  /** From now on, requests to these paths under /api/v1 (query aside) get `fault`. */
  fault(paths: readonly string[], fault: Fault): void;
  /** Every path is forwarded again, unchanged. */
  heal(): void;
  /** Requests that came for this path under /api/v1 so far, faulted or not. */
  count(path: string): number;
  /** Requests taken and not yet answered (silent or late ones). */
  held(): number;
  stop(): Promise<void>;
}

/**
 * Starts a proxy that forwards everything (the web build, files and the API) to `target`,
 * except the faulted API paths. Each answer closes its connection, so the browser never
 * sends a request again on a fresh connection after a cut one, and the counts are the app's.
 */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  let faults = new Map<string, Fault>();
  const counts = new Map<string, number>();
  const sockets = new Set<net.Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let held = 0;

  /**
   * Sends the request on and hands over the upstream answer, whole; uncompressed when `plain`
   * (an answer the proxy rewrites), else in the coding the browser asked for.
   */
  function forward(request: http.IncomingMessage, body: Buffer, plain: boolean) {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const out = http.request(
          {
            host: upstream.hostname,
            port: upstream.port,
            method: request.method,
            path: request.url,
            headers: {
              ...request.headers,
              host: upstream.host,
              connection: 'close',
              ...(plain ? { 'accept-encoding': 'identity' } : {}),
            },
          },
          (answer) => {
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            answer.on('end', () =>
              resolve({
                status: answer.statusCode ?? 502,
                headers: answer.headers,
                body: Buffer.concat(chunks),
              }),
            );
            answer.on('error', reject);
          },
        );
        out.on('error', reject);
        out.end(body);
      },
    );
  }

  function send(
    response: http.ServerResponse,
    status: number,
    headers: http.OutgoingHttpHeaders,
    body: Buffer | string,
  ) {
    if (response.destroyed) return;
    const length = Buffer.byteLength(body);
    response.writeHead(status, { ...headers, 'content-length': length, connection: 'close' });
    response.end(body);
  }

  async function handle(request: http.IncomingMessage, response: http.ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);

    const pathname = new URL(request.url ?? '/', 'http://proxy').pathname;
    const api = pathname.startsWith('/api/v1/') ? pathname.slice('/api/v1'.length) : undefined;
    if (api !== undefined) counts.set(api, (counts.get(api) ?? 0) + 1);
    const fault = api === undefined ? undefined : faults.get(api);

    if (fault === 'dropped') {
      request.socket.destroy();
      return;
    }
    if (fault === 'silent') {
      held++;
      response.on('close', () => held--);
      return;
    }
    const fixed = fault && FIXED[fault];
    if (fixed) {
      send(response, fixed.status, { 'content-type': fixed.type }, fixed.body);
      return;
    }

    const transform = fault && TRANSFORMS[fault];
    const answer = await forward(request, body, Boolean(transform));
    const headers = Object.fromEntries(
      Object.entries(answer.headers).filter(([name]) => !HOP_BY_HOP.has(name)),
    );
    if (transform) {
      const changed = JSON.stringify(transform(JSON.parse(answer.body.toString('utf8'))));
      send(response, answer.status, headers, changed);
    } else if (fault === 'late') {
      held++;
      const timer = setTimeout(() => {
        timers.delete(timer);
        held--;
        send(response, answer.status, headers, answer.body);
      }, LATE_MS);
      timers.add(timer);
    } else {
      send(response, answer.status, headers, answer.body);
    }
  }

  const server = http.createServer((request, response) => {
    handle(request, response).catch(() => response.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    fault(paths, fault) {
      faults = new Map(paths.map((path) => [path, fault]));
    },
    heal() {
      faults = new Map();
    },
    count: (path) => counts.get(path) ?? 0,
    held: () => held,
    async stop() {
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
