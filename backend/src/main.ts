/*
 * Brings the server up and takes it down on a signal. Settings load first, then the database is
 * opened, migrated and seeded, and one context carries both to the app and the reseeding. Shutdown
 * stops the reseeding first and closes the database only after the app has closed.
 */
import fs from 'node:fs';

import { buildApp } from './app';
import { keepSeeded, migrateAll, seedAll } from './areas';
import type { AppContext } from './context';
import { databasePath, holdDataDir } from './dataFiles';
import { openDb } from './db';
import { loadSettings, SettingsError } from './settings';
import { smsSenderFor } from './sms';

async function main(): Promise<void> {
  const settings = loadSettings();
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDb(databasePath(settings.dataDir));
  migrateAll(db);
  const ctx: AppContext = { settings, db, sms: smsSenderFor(settings), now: Date.now };
  seedAll(ctx);

  const app = buildApp(ctx);
  await app.listen({ port: settings.port, host: settings.host });
  const release = holdDataDir(settings.dataDir);
  const address = app.server.address();
  // With PORT=0 the system picks a free port, so the logged one is read from the bound socket.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`listening on http://${settings.host}:${port}`);

  const stopReseed = keepSeeded(ctx, (error) =>
    app.log.error({ err: error }, 'seeded data not brought up to the day'),
  );

  // Stops accepting, lets the requests in flight finish (cutting the connections still open
  // after SHUTDOWN_TIMEOUT_MS), then closes the database, so every answered write is stored.
  let closing = false;
  const stop = async () => {
    // A second signal during shutdown returns here, so nothing is closed twice.
    if (closing) return;
    closing = true;
    stopReseed();
    const cut = setTimeout(() => app.server.closeAllConnections(), settings.shutdownTimeoutMs);
    await app.close();
    clearTimeout(cut);
    db.close();
    release();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A bad setting prints as its one-line message, any other error whole.
  console.error(error instanceof SettingsError ? `settings: ${error.message}` : error);
  process.exit(1);
});
