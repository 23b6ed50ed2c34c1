// Anonymous messages: what a sender writes and the staff answer, kept with nothing of who sent
// them (see migrations.ts).
import { dayKey } from '../../clock';
import type { AppContext } from '../../context';
import { hasControlCharacter, type Parsed } from '../../forms';
import { ANON_TEXT, MESSAGE_MAX_CHARS } from './page';
import { statements, type MessageRow, type MessageState } from './store';

/** A message's or an answer's text: trimmed, line breaks as "\n", not empty, not over the limit. */
export function readMessageText(text: string | undefined): Parsed<string> {
  const plain = (text ?? '').replace(/\r\n?/g, '\n').trim();
  if (!plain) return { ok: false, error: ANON_TEXT.empty };
  if (plain.length > 2 * MESSAGE_MAX_CHARS || [...plain].length > MESSAGE_MAX_CHARS) {
    return { ok: false, error: ANON_TEXT.tooLong };
  }
  // C0 controls but tab and line break, and the C1 controls.
  if (hasControlCharacter(plain) || /[\u0080-\u009F]/.test(plain)) {
    return { ok: false, error: ANON_TEXT.control };
  }
  return { ok: true, value: plain };
}

export function anonymousMessages(ctx: AppContext) {
  const { db } = ctx;
  const sql = statements(db);
  const today = () => dayKey(ctx.now(), ctx.settings.timeZone);

  return {
    sql,
    /** A new message with its code's hash; its id. */
    send: db.transaction((hash: string, subjectId: number | null, text: string): number => {
      const day = today();
      const id = Number(sql.addMessage.run(hash, subjectId, day).lastInsertRowid);
      sql.addPost.run(id, 'sender', text, day);
      return id;
    }).immediate,

    /**
     * Adds a post to a message that is not closed and sets its state (a staff answer makes it
     * answered, the sender's text makes it new again); the state it had, or null when closed.
     */
    addPost: db.transaction(
      (id: number, author: 'sender' | 'staff', text: string): MessageState | null => {
        const row = sql.message.get(id) as MessageRow | undefined;
        if (!row || row.state === 'closed') return null;
        sql.addPost.run(id, author, text, today());
        sql.setState.run(author === 'staff' ? 'answered' : 'new', id);
        return row.state;
      },
    ).immediate,
  };
}
