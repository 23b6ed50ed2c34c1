// The organisation's pages under base, under /api/console/v1, for the role admin:
//
//   GET /pages                     -> 200 SitePages (null: the shipped file is served)
//   PUT /pages/terms  multipart/form-data, one file part "file": the terms PDF (as a
//       document's: "%PDF-", at most 10 MB), served at /rules.pdf
//                                  -> 200 SitePages
//   PUT /pages/download { android, ios, note }: the store addresses (http or https, or "" for
//       none) and a note, served at /download
//                                  -> 200 SitePages
//
// Shapes: contract/console/pages.ts.
import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Refusal } from '../../../../../contract/console/common';
import { DownloadBody, SitePages } from '../../../../../contract/console/pages';

import { changedFields, writeAudit, type Actor } from '../../../audit';
import { actorOf, allow, badFields, readTexts } from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { formRoutes } from '../../../formRoutes';
import { hasControlCharacter, type Parsed } from '../../../forms';
import { DOCUMENT_TEXT, pdfRefusal, readUploads, type FilePart } from '../../accounting/uploads';
import { statements, type DownloadRow } from '../store';

export const PAGES_TEXT = {
  link: 'نشانی باید با http:// یا https:// آغاز شود',
  longLink: 'نشانی بیش از حد طولانی است',
  longNote: 'یادداشت نباید بیش از ۱۰۰۰ نویسه باشد',
  note: 'یادداشت نویسه‌های نامجاز دارد',
  noFile: 'فایل PDF قوانین و مقررات را انتخاب کنید',
} as const;

const LINK_MAX_CHARS = 500;
const NOTE_MAX_CHARS = 1000;

/** A store address: "" for none, or an http(s) address, trimmed. */
export function readLink(text: string | undefined): Parsed<string> {
  // A missing field counts as an empty one, so leaving a link out of the body clears it rather
  // than keeping the stored one.
  const link = (text ?? '').trim();
  if (!link) return { ok: true, value: '' };
  if (link.length > LINK_MAX_CHARS) return { ok: false, error: PAGES_TEXT.longLink };
  let url: URL;
  try {
    // Without a base address the parser throws on anything lacking a scheme, so "store/app" ends
    // in the catch.
    url = new URL(link);
  } catch {
    return { ok: false, error: PAGES_TEXT.link };
  }
  // A scheme such as javascript: parses well but must not reach an href, where escaping would not
  // stop it. Whitespace is tested on the typed text because the parser would encode or drop it
  // silently, while the text as typed is what gets stored.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || /\s/.test(link) || !url.host) {
    return { ok: false, error: PAGES_TEXT.link };
  }
  return { ok: true, value: link };
}

function readNote(text: string | undefined): Parsed<string> {
  // Line breaks become "\n" before counting, so one typed as "\r\n" counts once.
  const note = (text ?? '').replace(/\r\n?/g, '\n').trim();
  // Spreading counts code points: an emoji that takes two UTF-16 units is one character here,
  // whereas the link's limit counts units.
  if ([...note].length > NOTE_MAX_CHARS) return { ok: false, error: PAGES_TEXT.longNote };
  if (hasControlCharacter(note)) return { ok: false, error: PAGES_TEXT.note };
  return { ok: true, value: note };
}

export function sitePageRoutes(ctx: AppContext) {
  const { db } = ctx;
  const sql = statements(db);
  const admins = { onRequest: allow(['admin']) };

  // Each table holds at most one row (id is checked to be 1), so a missing row means nothing was
  // set and gives null. Both PUT handlers answer with this after saving, so the console gets the
  // stored state back.
  const current = () => {
    const terms = sql.termsInfo.get() as { bytes: number; uploaded_at: number } | undefined;
    const download = sql.download.get() as DownloadRow | undefined;
    return {
      terms: terms ? { bytes: terms.bytes, uploadedAt: terms.uploaded_at } : null,
      download: download
        ? {
            android: download.android,
            ios: download.ios,
            note: download.note,
            updatedAt: download.updated_at,
          }
        : null,
    };
  };
  // The server acting by itself has no user row; null fits the nullable uploaded_by and updated_by
  // columns.
  const userOf = (actor: Actor) => (actor === 'server' ? null : actor.userId);

  // The old size is read before the row is overwritten, and one instant serves both the row and
  // its audit entry. Saving the same file again is still written and audited, unlike an unchanged
  // download page.
  const saveTerms = db.transaction((actor: Actor, pdf: Buffer) => {
    const had = sql.termsInfo.get() as { bytes: number } | undefined;
    const at = ctx.now();
    sql.saveTerms.run(pdf, userOf(actor), at);
    // The audit names the file by its size and hash, never its body.
    writeAudit(db, at, actor, {
      what: 'page.terms',
      record: 'terms',
      before: had ? { bytes: had.bytes } : null,
      after: { bytes: pdf.length, sha256: crypto.createHash('sha256').update(pdf).digest('hex') },
    });
  }).immediate;

  const saveDownload = db.transaction(
    (actor: Actor, links: { android: string; ios: string; note: string }) => {
      const had = sql.download.get() as DownloadRow | undefined;
      // On the first save there is nothing to compare with, so all three values are audited as
      // new. Later only what changedFields reports is, and when it reports nothing the return
      // below leaves updated_at and the audit untouched.
      const change = had
        ? changedFields({ android: had.android, ios: had.ios, note: had.note }, links)
        : { before: null, after: links };
      if (!change) return;
      const at = ctx.now();
      sql.saveDownload.run(links.android, links.ios, links.note, userOf(actor), at);
      writeAudit(db, at, actor, { what: 'page.download', record: 'download', ...change });
    },
  ).immediate;

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    api.get('/pages', { ...admins, schema: { response: { 200: SitePages } } }, async () =>
      current(),
    );

    api.put(
      '/pages/download',
      { ...admins, schema: { body: DownloadBody, response: { 200: SitePages, 400: Refusal } } },
      async (request, reply) => {
        const body = readTexts(request.body, ['android', 'ios', 'note']);
        if (!body.ok) return badFields(reply, body.errors);
        const android = readLink(body.fields.android);
        const ios = readLink(body.fields.ios);
        const note = readNote(body.fields.note);
        // All three fields are parsed before any is refused, so the admin sees every error at
        // once, and nothing is saved unless all are good.
        if (!android.ok || !ios.ok || !note.ok) {
          const errors: Record<string, string> = {};
          if (!android.ok) errors.android = android.error;
          if (!ios.ok) errors.ios = ios.error;
          if (!note.ok) errors.note = note.error;
          return badFields(reply, errors);
        }
        saveDownload(actorOf(request), {
          android: android.value,
          ios: ios.value,
          note: note.value,
        });
        return current();
      },
    );

    formRoutes(api, (forms) => {
      forms.put(
        '/pages/terms',
        { ...admins, schema: { response: { 200: SitePages, 400: Refusal } } },
        async (request, reply) => {
          // Set by the callback while readUploads runs, so it can be looked at only after the
          // await.
          let file: FilePart | undefined;
          const form = await readUploads(request, [], 1, (part) => {
            file = part;
          });
          if (!form.ok) return reply.code(400).send({ error: form.error });
          const refusal = file ? pdfRefusal(file) : PAGES_TEXT.noFile;
          // A missing file already has its refusal from the line above. The second test is there
          // to narrow the type for saveTerms, and the fallback text is not reached.
          if (refusal || !file) {
            return badFields(reply, { file: refusal ?? DOCUMENT_TEXT.noFile });
          }
          saveTerms(actorOf(request), file.bytes);
          return current();
        },
      );
    });
  };
}
