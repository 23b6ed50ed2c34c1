/*
 * Checks how `readSettings` fills in, normalises and refuses build-time values, passing the
 * environment and the origin as plain arguments.
 */
import { readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('defaults to the page origin for the API and the files', () => {
    const settings = readSettings({}, 'http://127.0.0.1:3000');
    expect(settings.api).toBe('http://127.0.0.1:3000/api/v1');
    expect(settings.base).toBe('http://127.0.0.1:3000');
    expect(settings.usertokenAddend).toBe(1357n);
  });

  it('takes the base from the API address when only that is set', () => {
    const settings = readSettings({ API_URL: 'https://hr.example.com/api/v1/' }, 'http://x');
    expect(settings.api).toBe('https://hr.example.com/api/v1');
    expect(settings.base).toBe('https://hr.example.com');
  });

  // A derived address loses the base's trailing slash before `/anonymous` is added; an explicit
  // `ANON_MESSAGE_URL` is kept as written, slash included.
  it.each([
    [{ BASE_URL: 'https://files.example.com/' }, 'https://files.example.com/anonymous'],
    [{ API_URL: 'https://hr.example.com/api/v1' }, 'https://hr.example.com/anonymous'],
    [{ ANON_MESSAGE_URL: 'https://ombudsman.example.org/' }, 'https://ombudsman.example.org/'],
  ])('opens the anonymous-message page of the server base unless set: %j', (env, url) => {
    expect(readSettings(env, 'http://127.0.0.1:3000').anonMessageUrl).toBe(url);
  });

  it.each([
    'http://localhost:3000/api/v1',
    'http://10.0.2.2:3000/api/v1',
    'http://172.20.1.5/api/v1',
    'http://192.168.1.20:3000/api/v1',
    'http://[::1]:3000/api/v1',
  ])('allows plain http to the development address %s', (api) => {
    expect(() => readSettings({ API_URL: api }, 'http://x')).not.toThrow();
  });

  it.each([
    'http://hr.example.com/api/v1',
    'http://8.8.8.8/api/v1',
    'http://172.32.0.1/api/v1',
    'ftp://hr.example.com/api/v1',
    'not an address',
  ])('refuses to send the token to %s', (api) => {
    expect(() => readSettings({ API_URL: api }, 'http://x')).toThrow(SettingsError);
  });

  it('refuses a usertoken factor that is not a whole number', () => {
    // `Number` would accept `1e9`, but the check wants digits alone. The localhost origin passes,
    // so the error can only concern the factor.
    expect(() => readSettings({ USERTOKEN_FACTOR: '1e9' }, 'http://localhost')).toThrow(
      /EXPO_PUBLIC_USERTOKEN_FACTOR/,
    );
  });
});
