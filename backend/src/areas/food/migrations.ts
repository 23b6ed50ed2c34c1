/** The food area's schema steps (see `migrate`); a released step is never edited. */
export const migrations: readonly string[] = [
  // 1: meals, offers, reservations and the wallet ledger. Money is whole toman (INTEGER).
  `  CREATE TABLE meals (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  );
  INSERT INTO meals (id, key, name) VALUES (1, 'breakfast', 'صبحانه'), (2, 'lunch', 'ناهار');

  -- One dish a day per meal. day: the organisation's calendar day (YYYY-MM-DD, Gregorian, in TIME_ZONE).
  CREATE TABLE food_offers (
    id INTEGER PRIMARY KEY,
    day TEXT NOT NULL,
    meal_id INTEGER NOT NULL REFERENCES meals(id),
    dish TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (typeof(price) = 'integer' AND price >= 0),
    UNIQUE (day, meal_id)
  );

  -- A user's reservation of an offer, with the price it cost (refunded on cancelling).
  -- Ids are never reused, and start far from the offers' so the two are never mistaken.
  CREATE TABLE food_reservations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    offer_id INTEGER NOT NULL REFERENCES food_offers(id),
    price INTEGER NOT NULL CHECK (typeof(price) = 'integer' AND price >= 0),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, offer_id)
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('food_reservations', 10000);

  -- The food wallet: deposits (amount > 0) and withdrawals (amount < 0); a user's balance
  -- is the sum of their amounts. at: Unix milliseconds.
  CREATE TABLE wallet_ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount <> 0),
    description TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX wallet_ledger_user ON wallet_ledger(user_id, id);
    `,
  // 2: the days the demo data has put offers on, so a demo offer the canteen withdrew stays
  // withdrawn when the demo data is brought up to the day again.
  `CREATE TABLE demo_offer_days (day TEXT PRIMARY KEY);`,
  // 3: the reservations of an offer (the kitchen sheet, an offer's holders) found without
  // reading every reservation
  `
  CREATE INDEX IF NOT EXISTS food_reservations_offer ON food_reservations(offer_id);
    `,
  // 4: the weekly days off and holidays the canteen confirmed as working days of its own; only
  // these of the days off take offers and reservations. at: Unix milliseconds.
  `CREATE TABLE food_working_days (day TEXT PRIMARY KEY, at INTEGER NOT NULL);`,
];
