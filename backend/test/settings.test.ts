import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { describeSettings, loadSettings, PROJECT_ROOT, SettingsError } from '../src/settings';

describe('settings', () => {
  it('has the documented defaults', () => {
    const s = loadSettings({});
    assert.equal(s.port, 3000);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.dataDir, path.join(PROJECT_ROOT, 'backend', 'data'));
    assert.equal(s.webDir, path.join(PROJECT_ROOT, 'dist'));
    assert.equal(s.splashActive, 1);
    assert.equal(s.splashVersion, 7);
    assert.equal(s.usertokenAddend, 1357n);
    assert.equal(s.usertokenFactor, 7919n);
    assert.equal(s.usertokenWindowSeconds, 120);
    assert.equal(s.otpTtlSeconds, 120);
    assert.equal(s.otpMaxAttempts, 5);
    assert.equal(s.otpResendSeconds, 60);
    assert.equal(s.officeLat, 35.7219);
    assert.equal(s.officeLng, 51.3347);
    assert.equal(s.officeRadiusMeters, 200);
    assert.equal(s.timeZone, 'Asia/Tehran');
    assert.deepEqual(s.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
    assert.equal(s.logLevel, 'silent');
    assert.equal(s.otpWindowSeconds, 3600);
    assert.equal(s.otpPhoneMaxCodes, 5);
    assert.equal(s.otpPhoneMaxWrong, 10);
    assert.equal(s.otpAddressMaxCodes, 300);
    assert.equal(s.otpAddressMaxWrong, 300);
    assert.equal(s.attendanceMinIntervalSeconds, 60);
    assert.equal(s.sessionIdleDays, 30);
    assert.equal(s.sessionCacheSeconds, 5);
    assert.equal(s.consoleSessionMaxHours, 12);
    assert.equal(s.hstsMaxAgeSeconds, 31_536_000);
    assert.equal(s.requestTimeoutMs, 30_000);
    assert.equal(s.headersTimeoutMs, 10_000);
    assert.equal(s.keepAliveTimeoutMs, 5000);
    assert.equal(s.maxConnections, 500);
    assert.deepEqual(s.webApiOrigins, []);
    assert.equal(s.demoData, false);
    assert.equal(s.demoHistory, false, 'DEMO_HISTORY means nothing without demo data');
  });

  it('reads the environment', () => {
    const s = loadSettings({
      PORT: '8080',
      OFFICE_LAT: '-33.9',
      CORS_ORIGINS: 'https://a.example/, *',
      LOG: '1',
    });
    assert.equal(s.port, 8080);
    assert.equal(s.officeLat, -33.9);
    assert.deepEqual(s.corsOrigins, ['https://a.example', '*']);
    assert.equal(s.logLevel, 'info');
  });

  const bad: Record<string, string>[] = [
    { PORT: 'abc' },
    { PORT: '70000' },
    { USERTOKEN_FACTOR: '0' },
    { USERTOKEN_FACTOR: '1.5' },
    { OFFICE_LAT: '100' },
    { OFFICE_RADIUS_METERS: '-1' },
    { OTP_MAX_ATTEMPTS: '0' },
    { TIME_ZONE: 'Mars/Olympus' },
    { HEADERS_TIMEOUT_MS: '40000' },
    { REQUEST_TIMEOUT_MS: '5' },
    { OTP_PHONE_MAX_CODES: '0' },
    { WEB_API_ORIGINS: 'https://hr.example.com/api/v1' },
    { WEB_API_ORIGINS: "https://a.example 'unsafe-eval'" },
    { WEB_API_ORIGINS: 'ftp://files.example' },
    { PORT: '1'.repeat(5000) + 'x' },
    { LOG_LEVEL: 'verbose' },
    { SMS_TEXT: 'کد شما' },
    { SMS_GATEWAY_URL: 'smtp://sms.example' },
    { SMS_GATEWAY_URL: 'https://sms.example', SMS_GATEWAY_METHOD: 'DELETE' },
    { SMS_GATEWAY_URL: 'https://sms.example', SMS_GATEWAY_BODY: '{"to":"{phone}"}' },
    { SMS_GATEWAY_URL: 'https://sms.example', SMS_GATEWAY_BODY: '{"to":{phone},"text":"{text}"}' },
    { SMS_GATEWAY_URL: 'https://sms.example', SMS_GATEWAY_TIMEOUT_MS: '0' },
    { SMS_GATEWAY_ENCODING: 'xml', SMS_GATEWAY_URL: 'https://sms.example' },
    { TRUST_PROXY: 'true' },
    { TRUST_PROXY: '10.0.0.0/33' },
    { TRUST_PROXY: 'proxy.example' },
    { METRICS_TOKEN: 'two words' },
    { SHUTDOWN_TIMEOUT_MS: '-1' },
    { HSTS_MAX_AGE_SECONDS: '-1' },
    { CONSOLE_SESSION_MAX_HOURS: '0' },
    { DEMO_DATA: 'yes' },
    { DEMO_HISTORY: '2' },
  ];
  for (const env of bad) {
    it(`refuses ${JSON.stringify(env)} with a clear message`, () => {
      assert.throws(
        () => loadSettings(env),
        (e: unknown) =>
          e instanceof SettingsError &&
          Object.keys(env).includes(e.variable) &&
          e.message.startsWith(`مقدار ${e.variable} پذیرفتنی نیست / ${e.variable} `) &&
          !e.message.includes('\n'),
      );
    });
  }

  it('reads the production settings', () => {
    const s = loadSettings({
      SMS_GATEWAY_URL: 'https://sms.example/send',
      SMS_GATEWAY_ENCODING: 'form',
      TRUST_PROXY: '10.0.0.0/8, ::1, loopback',
      LOG: '1',
      LOG_LEVEL: 'warn',
    });
    assert.deepEqual(s.smsGateway, {
      url: 'https://sms.example/send',
      method: 'POST',
      encoding: 'form',
      body: 'to={phone}&text={text}',
      authorization: '',
      timeoutMs: 10_000,
    });
    assert.deepEqual(s.trustProxy, ['10.0.0.0/8', '::1', 'loopback']);
    assert.equal(s.logLevel, 'warn');
    assert.equal(loadSettings({ TRUST_PROXY: '2' }).trustProxy, 2);
    const d = loadSettings({});
    assert.equal(d.smsGateway, null);
    assert.equal(d.trustProxy, false);
    assert.equal(d.metricsToken, '');
    assert.equal(d.shutdownTimeoutMs, 10_000);
    assert.match(d.smsText, /\{code\}/);
  });

  it('describes the effective settings with the secrets masked', () => {
    const text = describeSettings({
      PORT: '8080',
      DOCUMENT_SECRET: 'd'.repeat(40),
      SMS_GATEWAY_URL: 'https://user:pass@sms.example/send?apikey=K123',
      SMS_GATEWAY_AUTH: 'Bearer S3CRET',
      METRICS_TOKEN: 'M3TRICS',
    });
    for (const secret of ['d'.repeat(40), 'pass', 'K123', 'S3CRET', 'M3TRICS']) {
      assert.ok(!text.includes(secret), secret);
    }
    const lines = text.split('\n');
    assert.ok(lines.includes('PORT=8080'));
    assert.ok(lines.includes('HOST=127.0.0.1  (default)'));
    assert.ok(lines.includes('METRICS_TOKEN=******'));
    assert.ok(
      lines.includes('SMS_GATEWAY_URL=https://sms.example/send  (credentials or query hidden)'),
    );
    assert.ok(lines.includes('LOG_LEVEL=silent  (default)'));
    assert.throws(() => describeSettings({ PORT: 'x' }), SettingsError);
  });
});
