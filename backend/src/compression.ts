// The API's answers compressed (the app's under /api/v1, the console's under /api/console/v1):
// brotli or gzip by the request's Accept-Encoding, for JSON and text of COMPRESS_MIN_BYTES and
// more. Files already compressed (PDFs, XLSX) and streams (the web build, which has its own
// brotli and gzip twins, and the server's files) go as they are, as do the probes and metrics,
// which are not under /api/.
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { isApiPath } from './peers';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

const COMPRESSIBLE = /^(application\/json|text\/)/i;

export type Coding = 'br' | 'gzip';

/**
 * The coding to send for an Accept-Encoding header: of brotli and gzip the one with the higher
 * q (brotli on a tie), a coding that is not named taking the q of "*"; null when the client
 * takes neither (no header, "identity", "gzip;q=0").
 */
export function pickCoding(header: string | undefined): Coding | null {
  if (!header) return null;
  const q: Record<string, number> = {};
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const given = params.find((p) => p.startsWith('q='));
    const value = given === undefined ? 1 : Number(given.slice(2));
    q[name === 'x-gzip' ? 'gzip' : name] = Number.isNaN(value) ? 0 : value;
  }
  const br = q.br ?? q['*'] ?? 0;
  const gzip = q.gzip ?? q['*'] ?? 0;
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : null;
}

const BROTLI_QUALITY = 4;

function compress(
  coding: Coding,
  body: string | Buffer,
  done: (e: Error | null, out: Buffer) => void,
) {
  if (coding === 'gzip') return zlib.gzip(body, done);
  zlib.brotliCompress(
    body,
    {
      params: {
        // Quality 4 takes some 5 ms for 1.7 MB of JSON, on zlib's threads; 11 (the default)
        // takes seconds for a few per cent less.
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
      },
    },
    done,
  );
}

function varyByCoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const now = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(now)) {
    reply.header('vary', now ? `${now}, Accept-Encoding` : 'Accept-Encoding');
  }
}

/**
 * Compresses the API's answers of COMPRESS_MIN_BYTES and more. A Buffer sent again (an answer
 * kept while its data is unchanged, as the detailed report's) is taken to hold the same bytes
 * and is compressed once per coding; a string answer under the size (the kept profile, which
 * Node writes with its headers in one write) goes on as the string it is.
 */
export function registerCompression(app: FastifyInstance): void {
  const compressed = new WeakMap<Buffer, Partial<Record<Coding, Buffer>>>();
  app.addHook('onSend', (request, reply, payload, done) => {
    const body = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : null;
    // A string has at most three bytes a character (a fourth for a pair of them), so one of
    // fewer than a third of the bytes in characters is under the size unmeasured.
    const size =
      body === null || body.length < COMPRESS_MIN_BYTES / 3
        ? 0
        : typeof body === 'string'
          ? Buffer.byteLength(body)
          : body.length;
    if (body === null || size < COMPRESS_MIN_BYTES) return done(null, payload);
    const type = reply.getHeader('content-type');
    if (
      typeof type !== 'string' ||
      !COMPRESSIBLE.test(type) ||
      !isApiPath(request.url) ||
      reply.statusCode === 204 ||
      reply.statusCode === 304 ||
      reply.hasHeader('content-encoding')
    ) {
      return done(null, payload);
    }
    varyByCoding(reply);
    const coding = pickCoding(request.headers['accept-encoding']);
    if (!coding) return done(null, payload);
    const send = (out: Buffer) => {
      reply.header('content-encoding', coding);
      reply.removeHeader('content-length');
      done(null, out);
    };
    const known = Buffer.isBuffer(body) ? compressed.get(body)?.[coding] : undefined;
    if (known) return send(known);
    compress(coding, body, (error, out) => {
      // A failure to compress is sent uncompressed rather than failing the answer.
      if (error) return done(null, payload);
      if (Buffer.isBuffer(body)) compressed.set(body, { ...compressed.get(body), [coding]: out });
      send(out);
    });
  });
}
