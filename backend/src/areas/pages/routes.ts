// The organisation's own pages at the server's root:
//
//   GET  /anonymous                the anonymous message page
//   POST /anonymous                a plain form (text, subject): the follow-up code, shown once
//   GET  /anonymous/follow         the follow-up form
//   POST /anonymous/follow         a plain form (code, text?): the conversation, and a text
//                                  written back when `text` is sent
//   GET  /rules.pdf, /download     the terms and the download page: the organisation's once an
//                                  admin has set them, else the files shipped with the server
//
// The anonymous routes read no cookie or Authorization, set no cookie, and are left out of the
// request log (logging.ts); their caps per address live in memory only (caps.ts).
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Area, AppContext } from '../../context';
import { memoryCaps } from './caps';
import { anonymousRoutes } from './console/anonymous';
import { sitePageRoutes } from './console/pages';
import { codeHash, newFollowCode, normalizeCode } from './codes';
import { anonymousMessages, readMessageText } from './messages';
import {
  ANON_TEXT,
  conversationPage,
  followPage,
  PAGE_CSS,
  PAGE_JS,
  sendPage,
  sentPage,
  waitPage,
} from './page';
import { downloadPage } from './downloadPage';
import type { DownloadRow, MessageRow, PostRow, SubjectRow } from './store';

/** The Farsi-digits face of the app's font, if the package is installed. */
function fontFile(): Buffer | null {
  try {
    const root = path.dirname(require.resolve('vazirmatn/package.json'));
    return fs.readFileSync(
      path.join(root, 'misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Regular.woff2'),
    );
  } catch {
    return null;
  }
}

type Form = Record<string, string>;

/** A urlencoded body as its fields, each name's first value. */
function parseForm(text: string): Form {
  const form: Form = {};
  for (const [name, value] of new URLSearchParams(text)) form[name] ??= value;
  return form;
}

/** The text fields of a request's body; any other body (JSON, plain text) gives none but texts. */
function fieldsOf(body: unknown): Form {
  if (typeof body !== 'object' || body === null) return {};
  return Object.fromEntries(
    Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

export function pagesArea(ctx: AppContext): Area {
  const messages = anonymousMessages(ctx);
  const { sql } = messages;
  const sendCaps = memoryCaps(ctx.settings.anonSendsPerHour);
  const followCaps = memoryCaps(ctx.settings.anonFollowsPerHour);
  const font = fontFile();
  const anonymousConsole = anonymousRoutes(ctx);
  const sitePagesConsole = sitePageRoutes(ctx);

  const page = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(body);
  const subjects = () => sql.subjects.all() as SubjectRow[];
  /** The wait beyond the cap, or null once the request is counted. */
  const capped = (caps: typeof sendCaps, request: FastifyRequest, reply: FastifyReply) => {
    const wait = caps.take(request.ip, ctx.now());
    return wait ? page(reply, 429, waitPage(wait)) : null;
  };

  const anonymousPages = (app: FastifyInstance) => {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 32 * 1024 },
      (_request, body, done) => done(null, parseForm(body as string)),
    );
    const asset = (type: string, body: string | Buffer) => (_r: unknown, reply: FastifyReply) =>
      reply.header('cache-control', 'public, max-age=3600').type(type).send(body);
    app.get('/anonymous/page.css', asset('text/css; charset=utf-8', PAGE_CSS));
    app.get('/anonymous/page.js', asset('text/javascript; charset=utf-8', PAGE_JS));
    if (font) app.get('/anonymous/font.woff2', asset('font/woff2', font));

    app.get('/anonymous', (_request, reply) => page(reply, 200, sendPage(subjects())));

    app.post('/anonymous', (request, reply) => {
      const form = fieldsOf(request.body);
      const listed = subjects();
      const subjectText = form.subject ?? '';
      const subject = subjectText ? listed.find((s) => String(s.id) === subjectText) : undefined;
      const text = readMessageText(form.text);
      const typed = { text: form.text, subject: subjectText };
      if (!text.ok) return page(reply, 400, sendPage(listed, { ...typed, error: text.error }));
      if (subjectText && !subject) {
        return page(reply, 400, sendPage(listed, { ...typed, error: ANON_TEXT.badSubject }));
      }
      const wait = capped(sendCaps, request, reply);
      if (wait) return wait;
      const code = newFollowCode();
      messages.send(codeHash(code), subject?.id ?? null, text.value);
      return page(reply, 200, sentPage(code));
    });

    app.get('/anonymous/follow', (_request, reply) => page(reply, 200, followPage()));

    app.post('/anonymous/follow', (request, reply) => {
      const form = fieldsOf(request.body);
      const wait = capped(followCaps, request, reply);
      if (wait) return wait;
      if (!form.code?.trim()) return page(reply, 400, followPage(ANON_TEXT.noCode));
      // A wrong code and an unknown one take one path: the typed text's hash, looked up in the
      // unique index of the stored hashes. No stored code is compared with what was typed.
      const found = sql.messageByCode.get(codeHash(form.code)) as MessageRow | undefined;
      if (!found) return page(reply, 404, followPage(ANON_TEXT.notFound));
      const code = normalizeCode(form.code)!;
      const show = (message: MessageRow, typed: Parameters<typeof conversationPage>[3] = {}) =>
        conversationPage(code, message, sql.posts.all(message.id) as PostRow[], typed);
      if (form.text === undefined || found.state === 'closed') {
        return page(reply, 200, show(found));
      }
      const text = readMessageText(form.text);
      if (!text.ok) return page(reply, 400, show(found, { text: form.text, error: text.error }));
      if (messages.addPost(found.id, 'sender', text.value) === null) {
        return page(reply, 200, show(sql.message.get(found.id) as MessageRow));
      }
      return page(reply, 200, show(sql.message.get(found.id) as MessageRow, { replied: true }));
    });
  };

  return {
    baseRoutes(app, { publicDir }) {
      app.register(async (scope) => anonymousPages(scope));

      app.get('/rules.pdf', (_request, reply) => {
        const terms = sql.terms.get() as { pdf: Buffer } | undefined;
        if (!terms) return reply.sendFile('rules.pdf', publicDir);
        return reply
          .header('cache-control', 'no-cache')
          .header('content-disposition', 'inline; filename="rules.pdf"')
          .type('application/pdf')
          .send(terms.pdf);
      });
      app.get('/download', (_request, reply) => {
        const links = sql.download.get() as DownloadRow | undefined;
        if (!links) return reply.sendFile('download.html', publicDir);
        return reply
          .header('cache-control', 'no-cache')
          .type('text/html; charset=utf-8')
          .send(downloadPage(links));
      });
    },
    consoleRoutes(api) {
      anonymousConsole(api);
      sitePagesConsole(api);
    },
  };
}
