import http from 'node:http';
import type { Socket } from 'node:net';

import { refuse, TEXT } from './envelope';

// How the server treats what peers send before a route sees it: the spelling of the path,
// and requests the HTTP parser or a timeout ends.

const UNRESERVED = /^[A-Za-z0-9._~-]$/;

/**
 * The URL with its path's percent-escapes of unreserved characters decoded (they name the
 * same path, RFC 3986 6.2.2.2), so "/%61pi/v1/…" is "/api/v1/…" for the router and every
 * check alike. Other escapes, the query and malformed escapes stay as sent.
 */
export function canonicalUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  if (!path.includes('%')) return url;
  const decoded = path.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(char) ? char : escape;
  });
  return q < 0 ? decoded : decoded + url.slice(q);
}

/** Whether a (canonical) URL is under /api/, where every answer is the envelope. */
export function isApiPath(url: string): boolean {
  const end = url.search(/[?#]/);
  const path = end < 0 ? url : url.slice(0, end);
  return path === '/api' || path.startsWith('/api/');
}

export const TIMEOUT_TEXT = 'ارسال درخواست بیش از حد طول کشید؛ لطفا دوباره تلاش کنید';

/** A whole HTTP answer for a socket the parser gave up on; the connection is closed after it. */
function rawAnswer(api: boolean, status: number, error: string): Buffer {
  const body = api ? JSON.stringify(refuse(error)) : `${status}\n`;
  const head = [
    `HTTP/1.1 ${api ? '200 OK' : `${status} ${http.STATUS_CODES[status] ?? ''}`}`,
    `content-type: ${api ? 'application/json' : 'text/plain'}; charset=utf-8`,
    `content-length: ${Buffer.byteLength(body)}`,
    'cache-control: no-store',
    'x-content-type-options: nosniff',
    'connection: close',
  ];
  return Buffer.from(`${head.join('\r\n')}\r\n\r\n${body}`);
}

/**
 * Answers requests that never reach a route, the way the error handler answers request
 * errors: under /api/ the envelope with HTTP 200, elsewhere the status as plain text. They
 * are a request line that cannot be read, an unknown method, headers or a URL over the size
 * limit, and a request not received within the timeouts. The connection is closed after it.
 * `handler` goes into the server's options, `track` is given the server once it exists.
 */
export function clientErrors() {
  // The request each socket is serving: a timeout may end one whose route already answered,
  // and then nothing more may be written.
  const current = new WeakMap<Socket, { url: string; res: http.ServerResponse }>();
  return {
    track(server: http.Server): void {
      server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
        current.set(req.socket, { url: req.url ?? '/', res });
      });
    },
    handler(error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      // A connection that never sent a byte (a browser's preconnection left idle) asked
      // nothing: it is closed without an answer, which the browser would otherwise read as the
      // answer to the request it sends on it next. A client sends that request again on a new
      // connection.
      if (socket.bytesRead === 0) {
        socket.destroy();
        return;
      }
      const inFlight = current.get(socket);
      if (socket.writable && !inFlight?.res.headersSent) {
        const timeout = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
        const overflow = error.code === 'HPE_HEADER_OVERFLOW';
        // The request line, when the parser kept what it read; a timeout knows its request.
        const packet = Buffer.isBuffer(error.rawPacket) ? error.rawPacket : Buffer.alloc(0);
        const line = /^\S* (\S*)/.exec(packet.toString('latin1', 0, 8192));
        const url = inFlight?.url ?? (line ? canonicalUrl(line[1]) : '/api/');
        const status = timeout ? 408 : overflow ? 431 : 400;
        const text = timeout ? TIMEOUT_TEXT : overflow ? TEXT.tooLarge : TEXT.badRequest;
        socket.end(rawAnswer(isApiPath(url), status, text));
      }
      // A peer that neither reads nor closes is dropped; one that reads has had a second.
      setTimeout(() => socket.destroy(), 1000).unref();
    },
  };
}
