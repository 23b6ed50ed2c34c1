/*
 * Prepares the SQL for the wallet ledger, food offers, reservations and demo days on one database
 * handle, and hands it out as an object of named statements. A wallet balance is the sum of a
 * user's ledger lines, so money moves by adding a line. No statement opens a transaction: a caller
 * whose write depends on an earlier read must wrap both, as `addToWallet` does with `balance` and
 * `addMovement`. Rows come back untyped, and callers cast them to the shapes they expect.
 */
import type { Db } from '../../db';

export { MEAL_NAME, MEALS, type MealKey } from '../../../../contract/meals';

/**
 * A row of food_offers. The pair of day and meal_id is unique, which `offerIfNone` needs for its
 * conflict clause; `addOffer` has no such clause and throws on a taken pair.
 */
export interface OfferRow {
  id: number;
  /**
   * Compared and sorted in SQL as it is stored, so keys must sort in date order for `coming` and
   * `offersBetween` to work.
   */
  day: string;
  meal_id: number;
  dish: string;
  /**
   * The offer's current price. A reservation stores its own, so `setOffer` going from 50000 to
   * 60000 does not itself touch a reservation made at 50000.
   */
  price: number;
}

/**
 * The columns `ownReservation` selects: id and price are the reservation's, day and meal_id its
 * offer's. That query also matches the user, so another user's reservation yields no row, just
 * like an unknown id.
 */
export interface HeldRow {
  id: number;
  price: number;
  day: string;
  meal_id: number;
}

/** The food area's statements, shared by its routes, its admin commands and its demo data. */
export function statements(db: Db) {
  // Every call compiles the whole set again, so the tables must already exist. Plucked statements
  // give the bare first column, and `get` gives undefined without a row, hence the `SELECT 1`
  // checks. With no ledger lines `balance` gives 0, not null. In `coming`, the user is matched in
  // the join, not in WHERE, so offers they have not reserved stay listed with a null
  // reservation_id.
  return {
    balance: db
      .prepare('SELECT COALESCE(SUM(amount), 0) FROM wallet_ledger WHERE user_id = ?')
      .pluck(),
    addMovement: db.prepare(
      'INSERT INTO wallet_ledger (user_id, amount, description, at) VALUES (?, ?, ?, ?)',
    ),
    offerById: db.prepare('SELECT * FROM food_offers WHERE id = ?'),
    offerAt: db.prepare('SELECT * FROM food_offers WHERE day = ? AND meal_id = ?'),
    coming: db.prepare(
      `SELECT o.id, o.day, o.dish, o.price, r.id AS reservation_id
     FROM food_offers o
     LEFT JOIN food_reservations r ON r.offer_id = o.id AND r.user_id = @userId
     WHERE o.meal_id = @mealId AND o.day >= @today
     ORDER BY o.day LIMIT @limit`,
    ),
    addOffer: db.prepare('INSERT INTO food_offers (day, meal_id, dish, price) VALUES (?, ?, ?, ?)'),
    /** The demo data's offer, unless the day and meal have one. */
    offerIfNone: db.prepare(
      `INSERT INTO food_offers (day, meal_id, dish, price) VALUES (?, ?, ?, ?)
     ON CONFLICT (day, meal_id) DO NOTHING`,
    ),
    demoDayDone: db.prepare('SELECT 1 FROM demo_offer_days WHERE day = ?').pluck(),
    markDemoDay: db.prepare('INSERT INTO demo_offer_days (day) VALUES (?)'),
    /** A weekly day off or holiday the canteen serves on. */
    isWorkingDay: db.prepare('SELECT 1 FROM food_working_days WHERE day = ?').pluck(),
    addWorkingDay: db.prepare('INSERT INTO food_working_days (day, at) VALUES (?, ?)'),
    setOffer: db.prepare('UPDATE food_offers SET dish = ?, price = ? WHERE id = ?'),
    /** The offers of the days `from` to `to`, both included, each with its reservations. */
    offersBetween: db.prepare(
      `SELECT o.*, (SELECT COUNT(*) FROM food_reservations r WHERE r.offer_id = o.id) AS reservations
       FROM food_offers o WHERE o.day BETWEEN ? AND ? ORDER BY o.day, o.meal_id`,
    ),
    reservationsOf: db.prepare('SELECT user_id, price FROM food_reservations WHERE offer_id = ?'),
    dropReservationsOf: db.prepare('DELETE FROM food_reservations WHERE offer_id = ?'),
    dropOffer: db.prepare('DELETE FROM food_offers WHERE id = ?'),
    holdersOf: db.prepare('SELECT COUNT(*) FROM food_reservations WHERE offer_id = ?').pluck(),
    held: db.prepare('SELECT id FROM food_reservations WHERE user_id = ? AND offer_id = ?'),
    addReservation: db.prepare(
      'INSERT INTO food_reservations (user_id, offer_id, price, created_at) VALUES (?, ?, ?, ?)',
    ),
    ownReservation: db.prepare(
      `SELECT r.id, r.price, o.day, o.meal_id
     FROM food_reservations r JOIN food_offers o ON o.id = r.offer_id
     WHERE r.id = ? AND r.user_id = ?`,
    ),
    dropReservation: db.prepare('DELETE FROM food_reservations WHERE id = ?'),
    reservedList: db.prepare(
      `SELECT r.id, o.day, o.dish
     FROM food_reservations r JOIN food_offers o ON o.id = r.offer_id
     WHERE r.user_id = ? AND o.day >= ?
     ORDER BY o.day, o.meal_id`,
    ),
    /** Who holds the offer of a day and meal, and its dish. */
    kitchenNames: db.prepare(
      `SELECT o.dish, u.personnel_code, u.name, u.family, u.department
     FROM food_reservations r
     JOIN food_offers o ON o.id = r.offer_id
     JOIN users u ON u.id = r.user_id
     WHERE o.day = ? AND o.meal_id = ?`,
    ),
    movements: db.prepare(
      'SELECT amount, description, at FROM wallet_ledger WHERE user_id = ? ORDER BY id DESC',
    ),
    /** A page of the ledger of one user, newest first. */
    ledgerPage: db.prepare(
      `SELECT id, amount, description, at FROM wallet_ledger WHERE user_id = ?
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    ),
    ledgerCount: db.prepare('SELECT COUNT(*) FROM wallet_ledger WHERE user_id = ?').pluck(),
    employeeById: db.prepare(
      'SELECT id, name, family, personnel_code, department FROM users WHERE id = ?',
    ),
    employeeByCode: db.prepare('SELECT id FROM users WHERE personnel_code = ?').pluck(),
    hasMovements: db.prepare('SELECT 1 FROM wallet_ledger WHERE user_id = ? LIMIT 1').pluck(),
    employeeByPhone: db.prepare('SELECT id, name, family FROM users WHERE phone = ?'),
    userIdByPhone: db.prepare('SELECT id FROM users WHERE phone = ?').pluck(),
  };
}
