import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { REFERENCE_PAGE } from './apiReference';
import { isApiPath } from './peers';

/** Where this module finds the server's own files (mood pictures, avatars, terms, download page). */
export const PUBLIC_DIR = path.resolve(__dirname, '..', 'public');

const LONG = 'public, max-age=31536000, immutable';
const HOUR = 'public, max-age=3600';

/** The compressed twins that the build step writes beside a file (scripts/build-web.mjs). */
const TWIN = /\.(br|gz)$/;

/** The console's build inside the web build (scripts/build-web.mjs), served at /console/. */
const CONSOLE = 'console';

/**
 * Build output whose name carries a content hash: Expo's bundles and its hashed assets
 * ("name.<hash>.png", "name.<hash>@2x.png"), everything under the console's assets/
 * ("index-<hash>.js"), the compressed twins of any included.
 */
function isHashed(file: string): boolean {
  const plain = file.replace(TWIN, '').split(path.sep).join('/');
  return (
    plain.includes('/_expo/static/') ||
    plain.includes(`/${CONSOLE}/assets/`) ||
    /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.basename(plain))
  );
}

/**
 * The Content-Security-Policy of the pages: the web build's scripts, styles, fonts and
 * pictures come from this server, and it talks to this server's API, or to `origins` when
 * it was built for an API elsewhere (WEB_API_ORIGINS); pictures also from `tiles`, the map tile
 * server's origin when there is one (MAP_TILE_URL). react-native-web writes its styles
 * into <style> elements at run time, hence 'unsafe-inline' for styles (never for scripts).
 */
export function contentSecurityPolicy(
  origins: readonly string[],
  { tiles = null, dataImages = false }: { tiles?: string | null; dataImages?: boolean } = {},
): string {
  const also = origins.map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${dataImages ? ' data:' : ''}${also}${tiles ? ` ${tiles}` : ''}`,
    "font-src 'self'",
    `connect-src 'self'${also}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Headers of every answer that keep the pages out of frames and their addresses out of
 * other sites' logs, and the pages' Content-Security-Policy. The API's reference page
 * (apiReference.ts) also takes data: pictures, the icons Swagger UI's styles hold; nothing
 * else of the policy is wider there.
 */
export function securityHeaders(
  origins: readonly string[],
  tiles: string | null = null,
): (reply: FastifyReply) => void {
  const policy = contentSecurityPolicy(origins, { tiles });
  const reference = contentSecurityPolicy(origins, { tiles, dataImages: true });
  return (reply) => {
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      const page = reply.request.url.split('?')[0] === REFERENCE_PAGE;
      reply.header('content-security-policy', page ? reference : policy);
    }
  };
}

/**
 * Files under base (/images/mentals/N.png, /avatars/…; the pages area serves /rules.pdf and
 * /download, falling back to `publicDir`'s) and the web
 * build from `webDir` at "/", with the single-page fallback to its index.html for any
 * other GET that is not under /api/ and does not name a file; below /console/ the fallback
 * is the console's own index.html.
 *
 * A file of the build is sent as its brotli or gzip twin ("x.js.br", "x.js.gz", made by the
 * build step) when the request's Accept-Encoding takes that coding, else as it is, always
 * with `Vary: Accept-Encoding`. Hashed files may be kept for a year unasked; index.html and
 * the other files are revalidated on every use against their ETag.
 */
export function registerWeb(app: FastifyInstance, webDir: string, publicDir: string): void {
  const setHeaders = (reply: FastifyReply, file: string) => {
    const inWeb = file.startsWith(webDir + path.sep);
    const name = path.basename(file).replace(TWIN, '');
    const cache = name.endsWith('.html')
      ? 'no-cache'
      : inWeb
        ? isHashed(file)
          ? LONG
          : 'no-cache'
        : HOUR;
    reply.header('cache-control', cache);
  };
  const common = { cacheControl: false, setHeaders, suppressWarning: true } as const;

  app.register(fastifyStatic, {
    ...common,
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
  });
  for (const folder of ['images', 'avatars']) {
    app.register(fastifyStatic, {
      ...common,
      root: path.join(publicDir, folder),
      prefix: `/${folder}/`,
      decorateReply: false,
      index: false,
    });
  }

  app.get(`/${CONSOLE}`, (_request, reply) => reply.redirect(`/${CONSOLE}/`, 301));

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (isApiPath(pathname)) {
      return reply.code(404).send({ code: 0, error: 'آدرس درخواست شده وجود ندارد' });
    }
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (page && !/\.[A-Za-z0-9]+$/.test(pathname)) {
      const dir = pathname.startsWith(`/${CONSOLE}/`) ? path.join(webDir, CONSOLE) : webDir;
      if (fs.existsSync(path.join(dir, 'index.html'))) return reply.sendFile('index.html', dir);
      return reply
        .header('cache-control', 'no-cache')
        .type('text/plain; charset=utf-8')
        .send(
          `The web build is missing in ${webDir}: run "npm run build:web", then reload this page.\n`,
        );
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
