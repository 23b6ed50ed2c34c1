// The organisation's staff commands over the server's own database, on the server's machine:
// npm run admin -- WORD ... (each area brings its words; see AREAS; each change writes its audit
// row as "server"), and the operator's commands on the settings and the database file.
import fs from 'node:fs';

import { AREAS, migrateAll } from './areas';
import { AdminError, type AppContext } from './context';
import { backupDatabase, databasePath, restoreDatabase } from './dataFiles';
import { openDb } from './db';
import { describeSettings, loadSettings, SettingsError, type Settings } from './settings';
import { smsSenderFor } from './sms';

const commands = Object.fromEntries(AREAS.flatMap((area) => Object.entries(area.admin ?? {})));

/** Commands on the server's settings and its database file rather than on its data. */
const operatorCommands: Record<
  string,
  { usage: string; run(settings: Settings, args: readonly string[]): string }
> = {
  settings: { usage: 'settings', run: () => describeSettings() },
  backup: {
    usage: 'backup FILE',
    run({ dataDir }, [file]) {
      if (!file) throw new AdminError('backup needs the name of the copy');
      const source = databasePath(dataDir);
      if (!fs.existsSync(source)) throw new AdminError(`no database at ${source}`);
      const db = openDb(source);
      try {
        return backupDatabase(db, file);
      } finally {
        db.close();
      }
    },
  },
  restore: {
    usage: 'restore FILE',
    run({ dataDir }, [file]) {
      if (!file) throw new AdminError('restore needs the name of the backup');
      fs.mkdirSync(dataDir, { recursive: true });
      return restoreDatabase(dataDir, file);
    },
  },
};

function usage(): string {
  const lines = [...Object.values(commands), ...Object.values(operatorCommands)].map(
    (command) => `  npm run admin -- ${command.usage}`,
  );
  return ['usage:', ...lines].join('\n');
}

function main(args: readonly string[]): number {
  const word = args[0] ?? '';
  const command = commands[word];
  const operatorCommand = operatorCommands[word];
  if (!command && !operatorCommand) {
    console.error(usage());
    return 2;
  }
  const settings = loadSettings();
  try {
    if (operatorCommand) {
      console.log(operatorCommand.run(settings, args.slice(1)));
      return 0;
    }
    fs.mkdirSync(settings.dataDir, { recursive: true });
    const db = openDb(databasePath(settings.dataDir));
    try {
      migrateAll(db);
      const ctx: AppContext = { settings, db, sms: smsSenderFor(settings), now: Date.now };
      console.log(command.run(ctx, args.slice(1)));
      return 0;
    } finally {
      db.close();
    }
  } catch (error) {
    if (!(error instanceof AdminError)) throw error;
    console.error(`${error.message}\n${usage()}`);
    return 2;
  }
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof SettingsError ? `settings: ${error.message}` : error);
  process.exitCode = 1;
}
