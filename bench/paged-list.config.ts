// The paged-list benchmark runs as a Playwright file against the same e2e build and peers as
// the journeys: npx playwright test --config bench/paged-list.config.ts
import { defineConfig } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import base from '../playwright.config'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : []

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'paged-list.bench.ts',
  timeout: 300_000,
  reporter: [['list']],
  // the servers start from the repository, as for the journeys
  webServer: servers.map((w) => ({ ...w, cwd: ROOT })),
})
