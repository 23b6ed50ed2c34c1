/*
 * Exports a real web build with an API address set, serves it from one server and runs the API on
 * another. The API server starts first, because its address goes into both the build and the page
 * server's list of permitted origins. The test then records the page's API requests and checks
 * where they went.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { test, expect } from './fixtures';
import { startServer } from './server';

/**
 * Listening on port 0 lets the system pick a free port. The probe is closed before the promise
 * resolves, so the server can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

test('a build with EXPO_PUBLIC_API_URL sends its splash request there and nowhere else', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const apiServer = await startServer({ PORT: String(await freePort()), CORS_ORIGINS: '*' });
  const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-build-'));
  // --clear: Metro's cache does not know which EXPO_PUBLIC_* values a file was built with.
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', buildDir, '--clear'],
    {
      stdio: 'ignore',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_URL: `${apiServer.url}/api/v1`,
      },
    },
  );
  // The pages' Content-Security-Policy lets them reach only the origins it names.
  const pageServer = await startServer({ WEB_DIR: buildDir, WEB_API_ORIGINS: apiServer.url });
  try {
    const apiRequests: string[] = [];
    // Attached before goto, so that the first request is not missed.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) apiRequests.push(request.url());
    });
    await page.goto(pageServer.url);
    await expect.poll(() => apiRequests.length).toBeGreaterThan(0);
    // The poll ends at the first request; this pause gives later ones to another origin time to
    // show up.
    await page.waitForTimeout(2000);
    expect(apiRequests).toContain(`${apiServer.url}/api/v1/splash`);
    expect(apiRequests.filter((url) => !url.startsWith(apiServer.url))).toEqual([]);
  } finally {
    await pageServer.stop();
    await apiServer.stop();
    fs.rmSync(buildDir, { recursive: true, force: true });
  }
});
