/*
 * Gives the organisation's pages their row shapes and prepared SQL. A message is stored under its
 * follow-up code's hash, while its texts are separate rows read back in id order. The terms and
 * the download page are each one row with id 1, overwritten on save; until that row exists,
 * routes.ts sends the shipped file. Callers cast query results to these interfaces, so a column
 * list and its interface must change together.
 */
import type { Db } from '../../db';

/**
 * Once a message is 'closed', the follow route shows the conversation and ignores any text sent
 * with the code.
 */
export type MessageState = 'new' | 'answered' | 'closed';

export interface MessageRow {
  id: number;
  state: MessageState;
  day: string;
  /**
   * Null when the message has no subject. The join doesn't test `active`, so a deactivated subject
   * still shows its name.
   */
  subject: string | null;
}

export interface PostRow {
  author: 'sender' | 'staff';
  text: string;
  day: string;
}

export interface SubjectRow {
  id: number;
  name: string;
}

export interface DownloadRow {
  android: string;
  ios: string;
  note: string;
  updated_at: number;
}

/**
 * Shared head to which each query adds its own WHERE. An inner join here would drop messages sent
 * without a subject.
 */
const MESSAGE = `SELECT m.id, m.state, m.day, s.name AS subject
  FROM anonymous_messages m LEFT JOIN anonymous_subjects s ON s.id = m.subject_id`;

/** Every prepared statement of the organisation's pages. */
export function statements(db: Db) {
  return {
    subjects: db.prepare('SELECT id, name FROM anonymous_subjects WHERE active = 1 ORDER BY id'),
    subject: db.prepare('SELECT id, name, active FROM anonymous_subjects WHERE id = ?'),
    subjectByName: db.prepare('SELECT id, name, active FROM anonymous_subjects WHERE name = ?'),
    addSubject: db.prepare('INSERT INTO anonymous_subjects (name) VALUES (?)'),
    setSubjectActive: db.prepare('UPDATE anonymous_subjects SET active = ? WHERE id = ?'),

    addMessage: db.prepare(
      'INSERT INTO anonymous_messages (code_hash, subject_id, day) VALUES (?, ?, ?)',
    ),
    addPost: db.prepare(
      'INSERT INTO anonymous_posts (message_id, author, text, day) VALUES (?, ?, ?, ?)',
    ),
    messageByCode: db.prepare(`${MESSAGE} WHERE m.code_hash = ?`),
    message: db.prepare(`${MESSAGE} WHERE m.id = ?`),
    setState: db.prepare('UPDATE anonymous_messages SET state = ? WHERE id = ?'),
    posts: db.prepare(
      'SELECT author, text, day FROM anonymous_posts WHERE message_id = ? ORDER BY id',
    ),
    messages: db.prepare(
      `${MESSAGE} WHERE (@state IS NULL OR m.state = @state) ORDER BY m.id DESC LIMIT @size OFFSET @skip`,
    ),
    messageCount: db
      .prepare('SELECT COUNT(*) FROM anonymous_messages WHERE (@state IS NULL OR state = @state)')
      .pluck(),

    terms: db.prepare('SELECT pdf, uploaded_at FROM terms_document WHERE id = 1'),
    termsInfo: db.prepare(
      'SELECT length(pdf) AS bytes, uploaded_at FROM terms_document WHERE id = 1',
    ),
    saveTerms: db.prepare(
      `INSERT INTO terms_document (id, pdf, uploaded_by, uploaded_at) VALUES (1, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET pdf = excluded.pdf, uploaded_by = excluded.uploaded_by,
         uploaded_at = excluded.uploaded_at`,
    ),
    download: db.prepare('SELECT android, ios, note, updated_at FROM download_page WHERE id = 1'),
    saveDownload: db.prepare(
      `INSERT INTO download_page (id, android, ios, note, updated_by, updated_at)
       VALUES (1, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET android = excluded.android, ios = excluded.ios,
         note = excluded.note, updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
    ),
  };
}
