import { get, getPlain, post } from './request';
import type { CodeAnswer, Envelope, ProfileAnswer, SplashAnswer } from './types';

/** Service state and required client version, asked once per start. */
export function getSplash() {
  return getPlain<SplashAnswer>('/splash');
}

/** Asks the server to text a one-time code to the number. */
export function sendPhone(phone: string) {
  return post<Envelope>('/phone', [['phone', phone]]);
}

/** Signs in with number and code; an accepted answer carries the session token. */
export function sendCode(phone: string, code: string) {
  return post<CodeAnswer>('/code', [
    ['phone', phone],
    ['code', code],
  ]);
}

/** The signed-in user's profile; a refusal means the stored token is no longer accepted. */
export function getProfile() {
  return get<ProfileAnswer>('/user/dashboard/profile');
}
