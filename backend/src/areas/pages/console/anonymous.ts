// The console's anonymous messages, under /api/console/v1, for the roles admin and ombudsman;
// their subjects for admin:
//
//   GET   /anonymous?state=new|answered|closed&page&size
//                                  -> 200 AnonymousList, newest first, without texts
//   GET   /anonymous/:id           -> 200 AnonymousMessage (audited: who read which)
//   POST  /anonymous/:id/answers { text }
//                                  -> 201 AnonymousMessage, answered (409 once closed)
//   PATCH /anonymous/:id { state: "closed" }
//                                  -> 200 AnonymousMessage
//   GET   /anonymous/subjects      -> 200 AnonymousSubjects
//   POST  /anonymous/subjects { name }
//                                  -> 201 AnonymousSubject (409 a subject of that name)
//   DELETE /anonymous/subjects/:id -> 200 {}: off the page's list; its messages keep it
//
// Nothing here could tell who sent a message: it has none of it (migrations.ts). The audit
// names the message and the staff member, never a text.
//
// Shapes: contract/console/anonymous.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import {
  AnonymousId,
  AnonymousList,
  AnonymousMessage,
  AnonymousQuery,
  AnonymousSubject,
  AnonymousSubjects,
  AnswerBody,
  MessageStateBody,
  SubjectBody,
} from '../../../../../contract/console/anonymous';
import { Done, Refusal } from '../../../../../contract/console/common';

import { writeAudit } from '../../../audit';
import { actorOf, allow, badFields, pathId, readPaging, readTexts } from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { parseLine } from '../../../forms';
import { jalaliText } from '../../../jalali';
import { anonymousMessages, readMessageText } from '../messages';
import type { MessageRow, MessageState, PostRow } from '../store';

/**
 * The 404 answers send none and noSubject, the 409 answers closed and subjectTaken; state and
 * closeOnly go out as field errors through badFields.
 */
export const ANONYMOUS_TEXT = {
  none: 'پیام یافت نشد',
  state: 'وضعیت باید یکی از new، answered یا closed باشد',
  closeOnly: 'پیام را فقط می‌توان بست (closed)',
  closed: 'این گفتگو بسته شده است',
  subjectTaken: 'موضوعی با این نام هست',
  noSubject: 'موضوع یافت نشد',
} as const;

const SUBJECT_MAX_CHARS = 60;
/**
 * The same three values as the CHECK on anonymous_messages.state. A state added to the schema
 * alone would be refused by the list's filter.
 */
const STATES: readonly MessageState[] = ['new', 'answered', 'closed'];

export function anonymousRoutes(ctx: AppContext) {
  const { db } = ctx;
  const messages = anonymousMessages(ctx);
  const { sql } = messages;
  // These options are spread into the routes below. onRequest runs before Fastify parses or
  // validates a body, so the role is settled before any input is looked at.
  const readers = { onRequest: allow(['admin', 'ombudsman']) };
  const admins = { onRequest: allow(['admin']) };

  // The fields the list and a whole message share. The list maps rows through this alone, so it
  // runs no query for posts.
  const item = (row: MessageRow) => ({
    id: row.id,
    day: jalaliText(row.day),
    subject: row.subject,
    state: row.state,
  });
  // Queries the posts at the moment of the call, so after a write it must be called last for the
  // answer to hold the new post.
  const whole = (row: MessageRow) => ({
    ...item(row),
    posts: (sql.posts.all(row.id) as PostRow[]).map((p) => ({
      from: p.author,
      text: p.text,
      day: jalaliText(p.day),
    })),
  });
  // A malformed id and an unknown one both give undefined, so the handlers answer either with the
  // same 404.
  const find = (idText: string) => {
    const id = pathId(idText);
    return id === null ? undefined : (sql.message.get(id) as MessageRow | undefined);
  };

  // The audit entry is written before the texts are fetched and in the same transaction: if
  // writing it throws, no text is returned. The immediate variant takes SQLite's write lock at the
  // start, not at the first write.
  const read = db.transaction((actor: ReturnType<typeof actorOf>, row: MessageRow) => {
    writeAudit(db, ctx.now(), actor, {
      what: 'anonymous.read',
      record: row.id,
      before: null,
      after: null,
    });
    return whole(row);
  }).immediate;

  // addPost is a transaction of its own; called inside this one it becomes a savepoint. A failing
  // audit therefore takes the post and the state change back with it.
  const answer = db.transaction(
    (actor: ReturnType<typeof actorOf>, row: MessageRow, text: string) => {
      // addPost reads the state again within the transaction, so the decision doesn't rest on the
      // row the handler found. It returns the earlier state: a first answer is audited as new to
      // answered, a second as answered to answered.
      const was = messages.addPost(row.id, 'staff', text);
      if (was === null) return null;
      writeAudit(db, ctx.now(), actor, {
        what: 'anonymous.answer',
        record: row.id,
        before: { state: was },
        after: { state: 'answered' },
      });
      // The row passed in still carries the state from before the answer, so the message is read
      // again for the reply.
      return whole(sql.message.get(row.id) as MessageRow);
    },
  ).immediate;

  const close = db.transaction((actor: ReturnType<typeof actorOf>, id: number) => {
    // The cast leaves out undefined because the handler has already found this id, and no route
    // here deletes a message.
    const row = sql.message.get(id) as MessageRow;
    // Closing a closed message writes neither state nor audit, and still answers with the message,
    // so a repeated request does no harm.
    if (row.state !== 'closed') {
      sql.setState.run('closed', id);
      writeAudit(db, ctx.now(), actor, {
        what: 'anonymous.close',
        record: id,
        before: { state: row.state },
        after: { state: 'closed' },
      });
    }
    return whole(sql.message.get(id) as MessageRow);
  }).immediate;

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    api.get(
      '/anonymous',
      {
        ...readers,
        schema: { querystring: AnonymousQuery, response: { 200: AnonymousList, 400: Refusal } },
      },
      async (request, reply) => {
        const query = readTexts(request.query, ['state', 'page', 'size']);
        if (!query.ok) return badFields(reply, query.errors);
        // An absent and an empty state both become null, which skips the check against STATES. The
        // same value goes to the row query and to the count, so the total fits the filter.
        const state = query.fields.state || null;
        const paging = readPaging(query.fields);
        // A copy of the paging errors, so that a wrong state joins them and one refusal names
        // every bad field.
        const errors = { ...paging.errors };
        if (state !== null && !STATES.includes(state as MessageState)) {
          errors.state = ANONYMOUS_TEXT.state;
        }
        if (Object.keys(errors).length) return badFields(reply, errors);
        // Pages count from 1: page 3 of size 20 skips 40 rows.
        const rows = sql.messages.all({
          state,
          size: paging.size,
          skip: (paging.page - 1) * paging.size,
        }) as MessageRow[];
        return { items: rows.map(item), total: sql.messageCount.get({ state }) as number };
      },
    );

    const one = { params: AnonymousId };
    const message = { 200: AnonymousMessage, 404: Refusal };
    api.get(
      '/anonymous/:id',
      { ...readers, schema: { ...one, response: message } },
      async (request, reply) => {
        const row = find(request.params.id);
        if (!row) return reply.code(404).send({ error: ANONYMOUS_TEXT.none });
        return read(actorOf(request), row);
      },
    );

    api.post(
      '/anonymous/:id/answers',
      {
        ...readers,
        schema: {
          ...one,
          body: AnswerBody,
          response: { ...message, 201: AnonymousMessage, 400: Refusal, 409: Refusal },
        },
      },
      async (request, reply) => {
        const row = find(request.params.id);
        if (!row) return reply.code(404).send({ error: ANONYMOUS_TEXT.none });
        const body = readTexts(request.body, ['text']);
        if (!body.ok) return badFields(reply, body.errors);
        const text = readMessageText(body.fields.text);
        if (!text.ok) return badFields(reply, { text: text.error });
        const answered = answer(actorOf(request), row, text.value);
        // A null here means addPost refused the message as closed; the unknown id was already
        // answered with 404 above.
        if (!answered) return reply.code(409).send({ error: ANONYMOUS_TEXT.closed });
        return reply.code(201).send(answered);
      },
    );

    api.patch(
      '/anonymous/:id',
      {
        ...readers,
        schema: { ...one, body: MessageStateBody, response: { ...message, 400: Refusal } },
      },
      async (request, reply) => {
        const row = find(request.params.id);
        if (!row) return reply.code(404).send({ error: ANONYMOUS_TEXT.none });
        const body = readTexts(request.body, ['state']);
        if (!body.ok) return badFields(reply, body.errors);
        // The other two states come about only through posts: a staff answer sets answered, a
        // sender's text sets new. Since addPost refuses a closed message, nothing here reopens
        // one.
        if (body.fields.state !== 'closed') {
          return badFields(reply, { state: ANONYMOUS_TEXT.closeOnly });
        }
        return close(actorOf(request), row.id);
      },
    );

    // This path also fits /anonymous/:id. Fastify's router prefers a fixed segment to a parameter
    // whatever the order of registration, so "subjects" is not taken for an id.
    api.get(
      '/anonymous/subjects',
      { ...admins, schema: { response: { 200: AnonymousSubjects } } },
      async () => ({ items: sql.subjects.all() as { id: number; name: string }[] }),
    );

    // The name column is UNIQUE and a removed subject keeps its row with active 0. Adding its name
    // again therefore switches the old row back on under its old id, where a second insert would
    // break the constraint. An active subject of that name gives null, hence the 409.
    const addSubject = db.transaction((actor: ReturnType<typeof actorOf>, name: string) => {
      const had = sql.subjectByName.get(name) as
        { id: number; name: string; active: number } | undefined;
      if (had?.active) return null;
      const id = had ? had.id : Number(sql.addSubject.run(name).lastInsertRowid);
      if (had) sql.setSubjectActive.run(1, id);
      writeAudit(db, ctx.now(), actor, {
        what: 'subject.add',
        record: id,
        before: null,
        after: { name },
      });
      return { id, name };
    }).immediate;
    api.post(
      '/anonymous/subjects',
      {
        ...admins,
        schema: {
          body: SubjectBody,
          response: { 201: AnonymousSubject, 400: Refusal, 409: Refusal },
        },
      },
      async (request, reply) => {
        const body = readTexts(request.body, ['name']);
        if (!body.ok) return badFields(reply, body.errors);
        const name = parseLine(body.fields, 'name', SUBJECT_MAX_CHARS);
        if (!name.ok) return badFields(reply, { name: name.error });
        const added = addSubject(actorOf(request), name.value);
        if (!added) return reply.code(409).send({ error: ANONYMOUS_TEXT.subjectTaken });
        return reply.code(201).send(added);
      },
    );

    // Only clears the active flag: messages refer to the subject by foreign key and still show its
    // name. Removing it a second time gives false, which becomes a 404 and leaves no audit entry.
    const removeSubject = db.transaction((actor: ReturnType<typeof actorOf>, id: number) => {
      const had = sql.subject.get(id) as { id: number; name: string; active: number } | undefined;
      if (!had?.active) return false;
      sql.setSubjectActive.run(0, id);
      writeAudit(db, ctx.now(), actor, {
        what: 'subject.remove',
        record: id,
        before: { name: had.name },
        after: null,
      });
      return true;
    }).immediate;
    api.delete(
      '/anonymous/subjects/:id',
      { ...admins, schema: { ...one, response: { 200: Done, 404: Refusal } } },
      async (request, reply) => {
        const id = pathId(request.params.id);
        if (id === null || !removeSubject(actorOf(request), id)) {
          return reply.code(404).send({ error: ANONYMOUS_TEXT.noSubject });
        }
        return {};
      },
    );
  };
}
