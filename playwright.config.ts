import { defineConfig } from '@playwright/test';

// Ports and build folder can be moved, so that runs side by side do not share servers.
const standInPort = Number(process.env.E2E_STANDIN_PORT ?? 8788);
const appPort = Number(process.env.E2E_APP_PORT ?? 4188);
const dist = process.env.E2E_DIST ?? 'dist-e2e';
/**
 * process.getuid is missing on Windows, hence the typeof test; Chromium will not start as root
 * with its sandbox on.
 */
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `node dev/web-service/server.mjs --port ${standInPort}`,
      url: `http://127.0.0.1:${standInPort}/stand-in/received`,
      reuseExistingServer: false,
      env: { VELTRIX_STANDIN_PORT: `${standInPort}` },
    },
    {
      command: `node scripts/serve-static.mjs ${dist} ${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
  ],
});
