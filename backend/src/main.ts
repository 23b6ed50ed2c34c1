import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { migrateAll, seedAll } from './areas';
import type { AppContext } from './context';
import { openDb } from './db';
import { loadSettings, SettingsError } from './settings';
import { OutboxSmsSender } from './sms';

async function main(): Promise<void> {
  const settings = loadSettings();
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDb(path.join(settings.dataDir, 'wilkar.db'));
  migrateAll(db);
  const ctx: AppContext = {
    settings,
    db,
    sms: new OutboxSmsSender(settings.dataDir),
    now: Date.now,
  };
  seedAll(ctx);

  const app = buildApp(ctx);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`listening on http://${settings.host}:${port}`);

  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `settings: ${error.message}` : error);
  process.exit(1);
});
