import fs from 'node:fs';
import path from 'node:path';

import type { Settings, SmsGatewaySettings } from './settings';

/**
 * Sends a sign-in code to a mobile number; a throw (or a rejection) means it was not sent.
 * Its errors never carry the code.
 */
export interface SmsSender {
  send(phone: string, code: string): Promise<void> | void;
  /** Sends a notice of the server's own wording (never a code or a link); absent: none go. */
  notify?(phone: string, text: string): Promise<void> | void;
}

/** The HTTP gateway when SMS_GATEWAY_URL is set, else the outbox file of the data folder. */
export function smsSenderFor(settings: Settings): SmsSender {
  return settings.smsGateway
    ? new HttpSmsSender(settings.smsGateway, settings.smsText)
    : new OutboxSmsSender(settings.dataDir);
}

/**
 * Posts each message to an SMS gateway once: an answer other than 2xx, no answer within the
 * timeout or no connection is a failure. It retries nothing itself: the sign-in refuses and
 * the user asks again.
 */
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly gateway: SmsGatewaySettings,
    private readonly text: string,
  ) {}

  send(phone: string, code: string): Promise<void> {
    return this.post(phone, this.text.replaceAll('{code}', code));
  }

  notify(phone: string, text: string): Promise<void> {
    return this.post(phone, text);
  }

  private async post(phone: string, text: string): Promise<void> {
    const { url, method, encoding, body, authorization, timeoutMs } = this.gateway;
    const fill = (escape: (value: string) => string) =>
      body.replaceAll('{phone}', escape(phone)).replaceAll('{text}', escape(text));
    const headers: Record<string, string> = {};
    if (authorization) headers.authorization = authorization;
    let target = url;
    let payload: string | undefined;
    if (encoding === 'json') {
      headers['content-type'] = 'application/json; charset=utf-8';
      payload = fill((value) => JSON.stringify(value).slice(1, -1));
    } else if (method === 'GET') {
      target += (url.includes('?') ? '&' : '?') + fill(encodeURIComponent);
    } else {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      payload = fill(encodeURIComponent);
    }
    let response: Response;
    try {
      response = await fetch(target, {
        method,
        headers,
        body: payload,
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      const name = (error as { name?: string }).name;
      const cause = (error as { cause?: { code?: string } }).cause?.code;
      throw new Error(
        name === 'TimeoutError'
          ? `SMS gateway did not answer within ${timeoutMs} ms`
          : `SMS gateway not reached${cause ? ` (${cause})` : ''}`,
      );
    }
    // The answer's body is not read: it may echo the message.
    await response.body?.cancel();
    if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}`);
  }
}

/** One line of the outbox file: a sign-in code, or a notice's text. */
export interface OutboxEntry {
  phone: string;
  code?: string;
  text?: string;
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

  notify(phone: string, text: string): void {
    const entry: OutboxEntry = { phone, text, at: new Date(this.now()).toISOString() };
    fs.mkdirSync(this.dataDir, { recursive: true });
    fs.appendFileSync(outboxPath(this.dataDir), JSON.stringify(entry) + '\n');
    this.print(`[sms] ${phone}: ${text}`);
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
    .filter((e) => e.phone === phone && e.code !== undefined)
    .at(-1)?.code;
}
