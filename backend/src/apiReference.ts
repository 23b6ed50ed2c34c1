// The console API's reference page for integrators at /api/console/v1/docs: Swagger UI
// (swagger-ui-dist, served from node_modules by this server, never from a CDN) over the API's
// description, started by a script file of our own, since the pages' CSP runs no inline script.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

/** The page, below the console API's prefix. */
export const REFERENCE_PATH = '/docs';
/** The page's whole path, which its Content-Security-Policy is chosen by (web.ts). */
export const REFERENCE_PAGE = `/api/console/v1${REFERENCE_PATH}`;

/** Where swagger-ui-dist's files are. */
const SWAGGER_UI = path.dirname(require.resolve('swagger-ui-dist/package.json'));

/** The page's files: Swagger UI's bundle and styles, and our script that starts it. */
const FILES: Record<string, { file: string; type: string }> = {
  'swagger-ui.css': {
    file: path.join(SWAGGER_UI, 'swagger-ui.css'),
    type: 'text/css; charset=utf-8',
  },
  'swagger-ui-bundle.js': {
    file: path.join(SWAGGER_UI, 'swagger-ui-bundle.js'),
    type: 'text/javascript; charset=utf-8',
  },
  'favicon-32x32.png': { file: path.join(SWAGGER_UI, 'favicon-32x32.png'), type: 'image/png' },
  'reference.js': {
    file: path.join(__dirname, '..', 'public', 'api-reference.js'),
    type: 'text/javascript; charset=utf-8',
  },
};

const page = (description: string) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Wilkar console API reference</title>
    <link rel="icon" href="${REFERENCE_PAGE}/favicon-32x32.png" />
    <link rel="stylesheet" href="${REFERENCE_PAGE}/swagger-ui.css" />
  </head>
  <body>
    <main id="reference" data-description="${description}"></main>
    <script src="${REFERENCE_PAGE}/swagger-ui-bundle.js"></script>
    <script src="${REFERENCE_PAGE}/reference.js"></script>
  </body>
</html>
`;

/** Registers the page and its files on the console's API; `description`: the document's path. */
export function registerApiReference(api: FastifyInstance, description: string): void {
  const read = new Map<string, Buffer>();
  api.get(REFERENCE_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page(description)),
  );
  api.get<{ Params: { file: string } }>(`${REFERENCE_PATH}/:file`, async (request, reply) => {
    const name = request.params.file;
    const entry = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
    if (!entry) return reply.code(404).send({ error: 'آدرس درخواست شده وجود ندارد' });
    let bytes = read.get(name);
    if (!bytes) read.set(name, (bytes = fs.readFileSync(entry.file)));
    return reply.type(entry.type).send(bytes);
  });
}
