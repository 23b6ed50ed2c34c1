// The organisation's staff commands over the server's own database, until a real console
// exists: npm run admin -- WORD ... (each area brings its words; see AREAS).
import fs from 'node:fs';
import path from 'node:path';

import { AREAS, migrateAll } from './areas';
import { AdminError, type AppContext } from './context';
import { openDb } from './db';
import { loadSettings, SettingsError } from './settings';
import { OutboxSmsSender } from './sms';

const commands = Object.fromEntries(AREAS.flatMap((area) => Object.entries(area.admin ?? {})));

function usage(): string {
  const lines = Object.values(commands).map((command) => `  npm run admin -- ${command.usage}`);
  return ['usage:', ...(lines.length ? lines : ['  (no commands)'])].join('\n');
}

function main(args: readonly string[]): number {
  const command = commands[args[0] ?? ''];
  if (!command) {
    console.error(usage());
    return 2;
  }
  const settings = loadSettings();
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDb(path.join(settings.dataDir, 'wilkar.db'));
  try {
    migrateAll(db);
    const ctx: AppContext = {
      settings,
      db,
      sms: new OutboxSmsSender(settings.dataDir),
      now: Date.now,
    };
    console.log(command.run(ctx, args.slice(1)));
    return 0;
  } catch (error) {
    if (!(error instanceof AdminError)) throw error;
    console.error(`${error.message}\n${usage()}`);
    return 2;
  } finally {
    db.close();
  }
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof SettingsError ? `settings: ${error.message}` : error);
  process.exitCode = 1;
}
