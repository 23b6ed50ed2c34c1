import { answer, envelope, loose, object, text, type Reader } from './read';
import { get, getPlain, post } from './request';
import type { CodeAnswer, ProfileAnswer, SplashAnswer } from '../../contract/app';

const readSplash: Reader<SplashAnswer> = answer({ active: loose, version: loose });
const readCode: Reader<CodeAnswer> = answer({ token: text });
const readProfile: Reader<ProfileAnswer> = answer({
  user: object({
    avatar: text,
    name: text,
    family: text,
    phone: text,
    code: text,
    nc: text,
    date: text,
    departemant: text,
    education: text,
    address: text,
  }),
});

/** Service state and required client version, asked once per start. */
export function getSplash() {
  return getPlain('/splash', readSplash);
}

/** Asks the server to text a one-time code to the number. */
export function sendPhone(phone: string) {
  return post('/phone', [['phone', phone]], envelope);
}

/** Signs in with number and code; an accepted answer carries the session token. */
export function sendCode(phone: string, code: string) {
  return post(
    '/code',
    [
      ['phone', phone],
      ['code', code],
    ],
    readCode,
  );
}

/**
 * Ends the session on the server. Sign-out does not wait for it: the request has read the stored
 * token as soon as it is called, so the token can be removed right after; a server without the
 * endpoint changes nothing.
 */
export function endSession() {
  return post('/user/logout', [], envelope);
}

/** The signed-in user's profile; a refusal means the stored token is no longer accepted. */
export function getProfile() {
  return get('/user/dashboard/profile', readProfile);
}
