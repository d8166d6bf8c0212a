import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
// the runner, its workers and the peers it starts all keep the city's clock, as the app does
import { CITY_TIME_ZONE } from './peers/cityClock'

// Debian's chromium from PATH (or CHROMIUM_PATH); this machine cannot download a browser build.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim()
  } catch {
    return undefined
  }
}

export const PEERS_PORT = Number(process.env.E2E_PEERS_PORT || 18790)
export const APP_PORT = Number(process.env.E2E_APP_PORT || 15180)
const peersUrl = `http://127.0.0.1:${PEERS_PORT}`

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // the journeys share one peers process and reset it between tests, so they run one at a time
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: CITY_TIME_ZONE,
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    trace: 'retain-on-failure',
    // the app keeps its build in a service worker, whose fetches page.route does not see: only the
    // journeys of that worker let it run (test.use({ serviceWorkers: 'allow' }))
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx peers/main.ts --port ${PEERS_PORT}`,
      url: `${peersUrl}/__control/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --bypass-lock --mode e2e --outDir dist-e2e-${APP_PORT} --emptyOutDir && npx vite preview --outDir dist-e2e-${APP_PORT} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}`,
      env: { VITE_BASE_URL: peersUrl, VITE_SOCKET_URL: peersUrl.replace('http', 'ws') },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
})
