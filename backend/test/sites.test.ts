import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { SITE_TEXT } from '../src/areas/sites/console/sites';
import { inNetworks, parseNetwork } from '../src/areas/sites/match';
import { FIRST_SITE_NAME } from '../src/areas/sites/seed';
import { DEMO_EMPLOYEES } from '../src/seedData';
import { loadSettings, SettingsError } from '../src/settings';
import { contentSecurityPolicy } from '../src/web';
import { consoleClient, runAdmin } from './consoleClient';
import { isRefusal, OFFICE, startServer, type TestServer } from './helpers';

const HR = '09120000002';
const CANTEEN = '09120000003';
const [ALI] = DEMO_EMPLOYEES;
/** Degrees of latitude per metre. */
const PER_METRE = 1 / 111_195;
/** A branch 5 km north of the office. */
const BRANCH = { lat: OFFICE.lat + 5000 * PER_METRE, lng: OFFICE.lng };

describe('networks', () => {
  test('are read as CIDR ranges or single addresses, and addresses matched in them', () => {
    const cases: [string, boolean][] = [
      ['10.0.0.0/24', true],
      ['10.0.0.7', true],
      ['2001:db8::/32', true],
      ['10.0.0.0/33', false],
      ['10.0.0/24', false],
      ['10.0.0.0/', false],
      ['10.0.0.0/24/1', false],
      ['office', false],
    ];
    for (const [text, valid] of cases) assert.equal(parseNetwork(text) !== null, valid, text);
    assert.ok(inNetworks('10.0.0.200', ['10.0.0.0/24']));
    assert.ok(
      inNetworks('::ffff:10.0.0.200', ['10.0.0.0/24']),
      'an IPv4 address on an IPv6 socket',
    );
    assert.ok(!inNetworks('10.0.1.1', ['10.0.0.0/24']));
    assert.ok(inNetworks('2001:db8::1', ['2001:db8::/32']));
    assert.ok(!inNetworks('127.0.0.1', []));
  });
});

describe('sites', () => {
  let s: TestServer;
  let hr: ReturnType<typeof consoleClient>;
  let ali: string;
  let aliId: number;
  let first: number;

  before(async () => {
    s = await startServer({ TRUST_PROXY: '127.0.0.1' });
    runAdmin(s, 'staff', 'add', HR, 'hr');
    runAdmin(s, 'staff', 'add', CANTEEN, 'canteen');
    ali = await s.signIn(ALI.phone);
    aliId = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(ALI.phone) as number;
    first = s.db.prepare('SELECT id FROM sites').pluck().get() as number;
  });
  after(() => s.close());
  beforeEach(async () => {
    s.db.exec(`DELETE FROM attendance; DELETE FROM spent_usertokens; DELETE FROM audit_log;
      DELETE FROM employee_sites; DELETE FROM sites WHERE id != ${first};
      UPDATE sites SET is_default = 1`);
    s.clock.ms = Date.UTC(2026, 11, 22, 6, 30); // Tuesday 1405/10/01, 10:00 in Tehran
    hr = consoleClient(s);
    await hr.signIn(HR);
  });

  /** A clock-in by Ali from `at`, through a proxy that saw `address` when one is given. */
  const clockIn = (at: { lat: number; lng: number }, address?: string) =>
    s.post(
      '/user/attendance/add',
      {
        lat: String(at.lat),
        lng: String(at.lng),
        type: '1',
        mental_status: '4',
        status: '1',
        agent: 'Pixel',
        usertoken: s.usertoken(),
      },
      ali,
      address ? { 'x-forwarded-for': address } : {},
    );
  const stored = () =>
    s.db
      .prepare(
        'SELECT a.distance, s.name AS site FROM attendance a LEFT JOIN sites s ON s.id = a.site_id',
      )
      .all() as { distance: number; site: string | null }[];
  const addBranch = async (fields: Record<string, unknown> = {}) => {
    const r = await hr.call('POST', '/sites', {
      name: 'شعبه شمال',
      lat: BRANCH.lat,
      lng: String(BRANCH.lng),
      radius: '۲۰۰',
      ...fields,
    });
    assert.equal(r.status, 201, JSON.stringify(r.body));
    return r.body;
  };

  test('the office of the settings is the first site, the default, and everyone has it', async () => {
    const list = await hr.call('GET', '/sites');
    assert.deepEqual(
      list.body.items.map((i: any) => [i.name, i.lat, i.lng, i.radius, i.match, i.default]),
      [
        [
          FIRST_SITE_NAME,
          s.settings.officeLat,
          s.settings.officeLng,
          s.settings.officeRadiusMeters,
          'position',
          true,
        ],
      ],
    );
    assert.equal(list.body.items[0].employees, DEMO_EMPLOYEES.length);
    const inside = await clockIn(OFFICE);
    assert.equal(inside.body.code, 1, JSON.stringify(inside.body));
    assert.deepEqual(stored(), [{ distance: 0, site: FIRST_SITE_NAME }]);
    // With one site, the refusal is the one office's as before.
    s.clock.advance(120);
    const far = await clockIn(BRANCH);
    assert.ok(isRefusal(far));
    assert.match(far.body.error, /فاصله شما تا شرکت \d+ متر است/);
  });

  test('an employee given two sites clocks in at either, and a refusal names the nearest', async () => {
    const branch = await addBranch();
    assert.equal(branch.employees, 0, 'not a default site: nobody has it yet');
    // Ali has only the defaults: the branch does not count for him.
    assert.ok(isRefusal(await clockIn(BRANCH)));

    const put = await hr.call('PUT', `/employees/${aliId}/sites`, {
      sites: [first, String(branch.id)],
    });
    assert.equal(put.status, 200, JSON.stringify(put.body));
    assert.deepEqual(
      put.body.sites.map((x: any) => x.name),
      [FIRST_SITE_NAME, 'شعبه شمال'],
    );

    const atBranch = await clockIn({ lat: BRANCH.lat + 50 * PER_METRE, lng: BRANCH.lng });
    assert.equal(atBranch.body.code, 1, JSON.stringify(atBranch.body));
    const [record] = stored();
    assert.equal(record.site, 'شعبه شمال');
    // The today board names the site of the day's record, and narrows to a site's people.
    const board = async (site: number) =>
      (await hr.call('GET', `/attendance/today?site=${site}`)).body.items as any[];
    const atBranchToday = await board(branch.id);
    assert.deepEqual(
      atBranchToday.map((i) => [i.id, i.site, i.distance]),
      [[aliId, 'شعبه شمال', 50]],
    );
    const atOffice = await board(first);
    assert.equal(atOffice.length, DEMO_EMPLOYEES.length - 1);
    assert.ok(atOffice.every((i) => i.site === FIRST_SITE_NAME));
    assert.equal((await hr.call('GET', '/attendance/today?site=x')).status, 400);
    assert.ok(Math.abs(record.distance - 50) < 1, `distance to the branch: ${record.distance}`);

    s.clock.advance(120);
    const between = { lat: BRANCH.lat + 1000 * PER_METRE, lng: BRANCH.lng };
    const outside = await s.post(
      '/user/attendance/add',
      {
        lat: String(between.lat),
        lng: String(between.lng),
        type: '1',
        mental_status: '4',
        status: '2',
        agent: 'Pixel',
        usertoken: s.usertoken(),
      },
      ali,
    );
    assert.ok(isRefusal(outside));
    assert.match(outside.body.error, /«شعبه شمال»، (999|1000|1001) متر/);

    const audit = s.db
      .prepare('SELECT what, before, after FROM audit_log ORDER BY id')
      .all() as any[];
    assert.deepEqual(
      audit.map((a) => a.what),
      ['site.add', 'employee.sites'],
    );
    assert.deepEqual(JSON.parse(audit[1].before), { sites: [FIRST_SITE_NAME] });
    assert.deepEqual(JSON.parse(audit[1].after), { sites: [FIRST_SITE_NAME, 'شعبه شمال'] });
  });

  test('a network-only site takes a clock-in from its network as the trusted proxy saw it', async () => {
    const lan = await addBranch({
      name: 'انبار',
      match: 'network',
      networks: ['10.1.0.0/16'],
      default: true,
    });
    assert.equal(
      lan.employees,
      DEMO_EMPLOYEES.length,
      'a default site: everyone without sites of their own has it',
    );
    const far = { lat: OFFICE.lat + 20_000 * PER_METRE, lng: OFFICE.lng };
    assert.ok(isRefusal(await clockIn(far, '10.2.0.1')), 'another network');
    assert.ok(isRefusal(await clockIn(BRANCH)), "the site's position does not count for it");
    const taken = await clockIn(far, '10.1.2.3');
    assert.equal(taken.body.code, 1, JSON.stringify(taken.body));
    assert.equal(stored()[0].site, 'انبار');
  });

  test('bad sites and assignments are refused on their field, and nothing is saved', async () => {
    const branch = await addBranch();
    s.db.exec('DELETE FROM audit_log');
    const cases: [string, string, unknown, string, string?][] = [
      ['POST', '/sites', { lat: 1, lng: 1, radius: 10 }, 'name', 'نام را وارد کنید'],
      ['POST', '/sites', { name: 'شعبه شمال', lat: 1, lng: 1, radius: 10 }, 'name', SITE_TEXT.name],
      ['POST', '/sites', { name: 'الف', lat: 91, lng: 1, radius: 10 }, 'lat'],
      ['POST', '/sites', { name: 'الف', lat: 1, lng: 'شرق', radius: 10 }, 'lng'],
      ['POST', '/sites', { name: 'الف', lat: 1, lng: 1, radius: 0 }, 'radius', SITE_TEXT.radius],
      ['POST', '/sites', { name: 'الف', lat: 1, lng: 1, radius: 5001 }, 'radius', SITE_TEXT.radius],
      [
        'POST',
        '/sites',
        { name: 'الف', lat: 1, lng: 1, radius: 10, networks: ['10.0.0.0/33'] },
        'networks',
        SITE_TEXT.network('10.0.0.0/33'),
      ],
      [
        'POST',
        '/sites',
        { name: 'الف', lat: 1, lng: 1, radius: 10, networks: '10.0.0.0/8' },
        'networks',
      ],
      [
        'POST',
        '/sites',
        { name: 'الف', lat: 1, lng: 1, radius: 10, match: 'wifi' },
        'match',
        SITE_TEXT.match,
      ],
      [
        'POST',
        '/sites',
        { name: 'الف', lat: 1, lng: 1, radius: 10, match: 'network' },
        'networks',
        SITE_TEXT.noNetworks,
      ],
      ['PATCH', `/sites/${first}`, { default: false }, 'default', SITE_TEXT.noDefault],
      ['PATCH', `/sites/${first}`, { default: 'no' }, 'default'],
      ['PUT', `/employees/${aliId}/sites`, { sites: [] }, 'sites', SITE_TEXT.noSites],
      ['PUT', `/employees/${aliId}/sites`, { sites: [999] }, 'sites', SITE_TEXT.unknownSite],
      [
        'PUT',
        `/employees/${aliId}/sites`,
        { sites: [branch.id, 'x'] },
        'sites',
        SITE_TEXT.unknownSite,
      ],
    ];
    for (const [method, path, body, field, text] of cases) {
      const r = await hr.call(method, path, body);
      const what = `${method} ${path} ${JSON.stringify(body)}: ${JSON.stringify(r.body)}`;
      assert.equal(r.status, 400, what);
      assert.ok(r.body.fields?.[field], what);
      if (text) assert.equal(r.body.fields[field], text, what);
    }
    assert.equal((await hr.call('GET', '/sites/999')).status, 404);
    assert.equal((await hr.call('GET', '/employees/99999/sites')).status, 404);
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM audit_log').pluck().get(), 0);
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM sites').pluck().get(), 2);
  });

  test('a site goes only while every active employee keeps another, and never the last', async () => {
    assert.equal((await hr.call('DELETE', `/sites/${first}`)).body.error, SITE_TEXT.last);
    const branch = await addBranch();
    await hr.call('PUT', `/employees/${aliId}/sites`, { sites: [branch.id] });
    const refused = await hr.call('DELETE', `/sites/${branch.id}`);
    assert.deepEqual([refused.status, refused.body.error], [409, SITE_TEXT.onlySite]);

    await hr.call('PUT', `/employees/${aliId}/sites`, { sites: [branch.id, first] });
    const detail = await hr.call('GET', `/sites/${branch.id}`);
    assert.deepEqual(
      detail.body.employees.map((e: any) => e.id),
      [aliId],
    );
    assert.equal((await hr.call('DELETE', `/sites/${branch.id}`)).status, 200);
    const left = await hr.call('GET', `/employees/${aliId}/sites`);
    assert.deepEqual(
      left.body.sites.map((x: any) => x.id),
      [first],
    );
    const audit = s.db
      .prepare("SELECT what FROM audit_log WHERE what LIKE 'site.%' ORDER BY id")
      .pluck()
      .all();
    assert.deepEqual(audit, ['site.add', 'site.remove']);
  });

  test('only admin and hr reach the sites', async () => {
    const canteen = consoleClient(s);
    await canteen.signIn(CANTEEN);
    for (const [method, path] of [
      ['GET', '/sites'],
      ['POST', '/sites'],
      ['GET', `/employees/${aliId}/sites`],
    ]) {
      assert.equal(
        (await canteen.call(method, path, method === 'POST' ? {} : undefined)).status,
        403,
        path,
      );
    }
    assert.equal((await consoleClient(s).call('GET', '/sites')).status, 401);
  });
});

describe('the map of the sites page', () => {
  const TILES = 'https://tiles.example.org/{z}/{x}/{y}.png';

  test('is drawn only from a configured https tile server, whose pictures the pages may load', async () => {
    assert.equal(loadSettings({}).mapTileUrl, null);
    for (const bad of [
      'http://tiles.example.org/{z}/{x}/{y}.png',
      'https://tiles.example.org/{z}.png',
      'tiles',
    ]) {
      assert.throws(() => loadSettings({ MAP_TILE_URL: bad }), SettingsError, bad);
    }
    const s = await startServer({ MAP_TILE_URL: TILES });
    try {
      runAdmin(s, 'staff', 'add', HR, 'hr');
      const hr = consoleClient(s);
      await hr.signIn(HR);
      assert.equal((await hr.call('GET', '/sites')).body.tiles, TILES);
      assert.match(
        contentSecurityPolicy([], { tiles: 'https://tiles.example.org' }),
        /img-src 'self' https:\/\/tiles\.example\.org;/,
      );
    } finally {
      await s.close();
    }
  });
});
