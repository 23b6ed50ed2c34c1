import type { Db } from '../../db';

/** The user's latest record of a day, with the day's mood. */
export interface LastRow {
  status: 1 | 2;
  at: number;
  mental_status: number;
  day_mood: number | null;
  day_txt: string | null;
}

/** A clock-in or clock-out as stored. */
export interface NewRecord {
  userId: number;
  day: string;
  at: number;
  status: 1 | 2;
  type: number;
  mental: number;
  lat: number;
  lng: number;
  distance: number;
  /** the site it counted at */
  siteId: number;
  ip: string;
  agent: string;
}

/** The attendance area's statements, shared by its routes and its demo data. */
export function statements(db: Db) {
  return {
    latest: db.prepare(
      `SELECT a.status, a.at, a.mental_status, m.mental_status AS day_mood, m.mental_txt AS day_txt
     FROM attendance a LEFT JOIN day_moods m ON m.user_id = a.user_id AND m.day = a.day
     WHERE a.user_id = ? AND a.day = ? AND a.voided_at IS NULL ORDER BY a.at DESC, a.id DESC LIMIT 1`,
    ),
    lastAt: db
      .prepare(
        `SELECT at FROM attendance WHERE user_id = ? AND added_by IS NULL
       ORDER BY day DESC, id DESC LIMIT 1`,
      )
      .pluck(),
    insertRecord: db.prepare(
      `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, site_id, ip, agent)
     VALUES (@userId, @day, @at, @status, @type, @mental, @lat, @lng, @distance, @siteId, @ip, @agent)`,
    ),
    dropSpent: db.prepare('DELETE FROM spent_usertokens WHERE expires_at <= ?'),
    spend: db.prepare(
      `INSERT INTO spent_usertokens (user_id, token, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, token) DO NOTHING`,
    ),
    firstMood: db.prepare(
      `INSERT INTO day_moods (user_id, day, mental_status, mental_txt, updated_at)
     VALUES (?, ?, ?, '', ?) ON CONFLICT (user_id, day) DO NOTHING`,
    ),
    setMood: db.prepare(
      `INSERT INTO day_moods (user_id, day, mental_status, mental_txt, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET mental_status = excluded.mental_status,
       mental_txt = excluded.mental_txt, updated_at = excluded.updated_at`,
    ),
    mentals: db.prepare('SELECT text FROM mentals ORDER BY sort, id').pluck(),
    mentalCount: db.prepare('SELECT COUNT(*) FROM mentals').pluck(),
    addMental: db.prepare('INSERT INTO mentals (text, sort) VALUES (?, ?)'),
  };
}
