/*
 * Times an attendance query for one user in three forms (row objects, raw arrays, a sort without
 * `at`), then the work done on its rows: zone offsets, clock times and JSON.
 */
import Database from 'better-sqlite3';
import { clockTime, zoneOffsetMs } from '../backend/src/clock';
const db = new Database('/tmp/ss/d1/wilkar.db');
const q = `SELECT day, at, status, type, ip, agent, distance FROM attendance WHERE user_id = ? AND day >= ? ORDER BY day DESC, at DESC, id DESC`;
const s1 = db.prepare(q); const s2 = db.prepare(q).raw();
const s3 = db.prepare(`SELECT day, at, status, type, ip, agent, distance FROM attendance WHERE user_id = ? AND day >= ? ORDER BY day DESC, id DESC`);
const from = '2026-11-22';
/**
 * Runs f 30 times untimed as warm-up, then prints the mean of n timed runs.
 */
function t(name: string, f: () => unknown, n = 300) { for (let i = 0; i < 30; i++) f(); const a = performance.now(); for (let i = 0; i < n; i++) f(); console.log(name, ((performance.now() - a) / n).toFixed(3), 'ms'); }
const rows = s1.all(1, from) as any[]; console.log('rows', rows.length);
t('all objects', () => s1.all(1, from));
t('all raw', () => s2.all(1, from));
t('all no at sort', () => s3.all(1, from));
// Reads rows 0 to 99, so the query must return at least 100 rows; with fewer, rows[i].at throws.
t('offset x100', () => { for (let i = 0; i < 100; i++) zoneOffsetMs(rows[i].at, 'Asia/Tehran'); });
t('clockTime x rows', () => { for (const r of rows) clockTime(r.at, 'Asia/Tehran'); });
const out = rows.map((r) => ({ date: '1405/09/01', time: '08:00', status: 'ورود', type: 'عادی', ip: r.ip, agent: r.agent, distance: '5' }));
t('stringify', () => JSON.stringify({ code: 1, attendance: out }));
