import fs from 'node:fs';
import path from 'node:path';

/** Sends a sign-in code to a mobile number. A real deployment plugs in its SMS gateway here. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void> | void;
}

/** One line of the outbox file. */
export interface OutboxEntry {
  phone: string;
  code: string;
  /** ISO time of sending */
  at: string;
}

/** Path of the outbox file in a data folder. */
export function outboxPath(dataDir: string): string {
  return path.join(dataDir, 'outbox.jsonl');
}

/**
 * The demo's SMS channel: prints "[sms] PHONE: CODE" to the console (so a person can sign
 * in) and appends {phone, code, at} as a JSON line to DATA_DIR/outbox.jsonl (tests read it).
 */
export class OutboxSmsSender implements SmsSender {
  constructor(
    private readonly dataDir: string,
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly now: () => number = Date.now,
  ) {}

  send(phone: string, code: string): void {
    const entry: OutboxEntry = { phone, code, at: new Date(this.now()).toISOString() };
    fs.mkdirSync(this.dataDir, { recursive: true });
    fs.appendFileSync(outboxPath(this.dataDir), JSON.stringify(entry) + '\n');
    this.print(`[sms] ${phone}: ${code}`);
  }
}

/** Every entry of a data folder's outbox, oldest first (empty when there is none). */
export function readOutbox(dataDir: string): OutboxEntry[] {
  let text: string;
  try {
    text = fs.readFileSync(outboxPath(dataDir), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => JSON.parse(line) as OutboxEntry);
}

/** The code most recently sent to `phone`, or undefined. */
export function latestCode(dataDir: string, phone: string): string | undefined {
  return readOutbox(dataDir)
    .filter((e) => e.phone === phone)
    .at(-1)?.code;
}
