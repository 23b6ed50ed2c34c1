import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Everything the app knows about its server and the outside addresses, fixed at build time. */
export interface Settings {
  /** API base, ending in "/api/v1" */
  api: string;
  /** server base for files and pictures, no trailing "/" */
  base: string;
  usertokenAddend: bigint;
  usertokenFactor: bigint;
  /** how long a request may go unanswered before it counts as failed */
  requestTimeoutMs: number;
  websiteUrl: string;
  anonMessageUrl: string;
  phoneNumber: string;
  instagramUrl: string;
}

/** The raw build-time values, named as the environment variables without their prefix. */
export interface SettingsEnv {
  API_URL?: string;
  BASE_URL?: string;
  USERTOKEN_ADDEND?: string;
  USERTOKEN_FACTOR?: string;
  REQUEST_TIMEOUT_MS?: string;
  WEBSITE_URL?: string;
  ANON_MESSAGE_URL?: string;
  PHONE_NUMBER?: string;
  INSTAGRAM_URL?: string;
}

/** The client version that the start-up gate compares with the server's required version. */
export const CLIENT_VERSION = 7;

// The reference server's defaults; a real deployment sets its own.
const DEFAULT_ADDEND = '1357';
const DEFAULT_FACTOR = '7919';
const REFERENCE_SERVER_PORT = 3000;
const DEFAULT_REQUEST_TIMEOUT_MS = '30000';

/** Thrown when a build's settings would send the session token somewhere unsafe. */
export class SettingsError extends Error {}

function isPrivateHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h === '::1' || h.endsWith('.local')) return true;
  if (/^fe80:|^f[cd][0-9a-f]{2}:/.test(h)) return true;
  const ip = h.split('.').map(Number);
  if (ip.length !== 4 || ip.some((part) => !Number.isInteger(part) || part < 0 || part > 255)) {
    return false;
  }
  const [a, b] = ip;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

function parsed(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address: "${value}"`);
  }
}

function checkedOrigin(name: string, value: string): string {
  const url = parsed(name, value);
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && isPrivateHost(url.hostname)) return value;
  throw new SettingsError(
    `${name} must use https (plain http only to a loopback or private-network development ` +
      `address), because the session token travels with every request: "${value}"`,
  );
}

function digits(name: string, value: string): bigint {
  if (!/^\d+$/.test(value)) throw new SettingsError(`${name} must be a whole number: "${value}"`);
  return BigInt(value);
}

function positive(name: string, value: string): number {
  const n = Number(digits(name, value));
  if (n <= 0) throw new SettingsError(`${name} must be above 0: "${value}"`);
  return n;
}

/**
 * Builds the settings from the build-time values. `origin` is where the app is served from
 * (the page's origin on the web, the reference server on this machine on phones).
 */
export function readSettings(env: SettingsEnv, origin: string): Settings {
  const api = checkedOrigin(
    'EXPO_PUBLIC_API_URL',
    (env.API_URL || `${origin}/api/v1`).replace(/\/+$/, ''),
  );
  const base = checkedOrigin(
    'EXPO_PUBLIC_BASE_URL',
    (env.BASE_URL || parsed('EXPO_PUBLIC_API_URL', api).origin).replace(/\/+$/, ''),
  );
  return {
    api,
    base,
    usertokenAddend: digits('EXPO_PUBLIC_USERTOKEN_ADDEND', env.USERTOKEN_ADDEND || DEFAULT_ADDEND),
    usertokenFactor: digits('EXPO_PUBLIC_USERTOKEN_FACTOR', env.USERTOKEN_FACTOR || DEFAULT_FACTOR),
    requestTimeoutMs: positive(
      'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
      env.REQUEST_TIMEOUT_MS || DEFAULT_REQUEST_TIMEOUT_MS,
    ),
    websiteUrl: env.WEBSITE_URL || 'https://wilkar.example.com',
    // The server's own page (backend/src/areas/pages), unless the organisation keeps one elsewhere.
    anonMessageUrl: env.ANON_MESSAGE_URL || `${base}/anonymous`,
    phoneNumber: env.PHONE_NUMBER || '02100000000',
    instagramUrl: env.INSTAGRAM_URL || 'https://instagram.com/wilkar.example',
  };
}

function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  // On a phone in development, the machine that serves the bundle also runs the reference server.
  const host = Constants.expoConfig?.hostUri?.split(':')[0] ?? '127.0.0.1';
  return `http://${host}:${REFERENCE_SERVER_PORT}`;
}

// Expo inlines EXPO_PUBLIC_* only where they are spelled out in full.
export const settings: Settings = readSettings(
  {
    API_URL: process.env.EXPO_PUBLIC_API_URL,
    BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
    USERTOKEN_ADDEND: process.env.EXPO_PUBLIC_USERTOKEN_ADDEND,
    USERTOKEN_FACTOR: process.env.EXPO_PUBLIC_USERTOKEN_FACTOR,
    REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
    ANON_MESSAGE_URL: process.env.EXPO_PUBLIC_ANON_MESSAGE_URL,
    PHONE_NUMBER: process.env.EXPO_PUBLIC_PHONE_NUMBER,
    INSTAGRAM_URL: process.env.EXPO_PUBLIC_INSTAGRAM_URL,
  },
  defaultOrigin(),
);
