// npm start: the local peers on 127.0.0.1:8790 and the app on 127.0.0.1:5173 (PEERS_PORT and APP_PORT
// pick others; 0 takes a free one). The app is the production build residents get, served as built:
// the development server would reload every open page when a screen first needs a new part of the UI kit.
import '../peers/cityClock'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, preview, type PreviewServer } from 'vite'
import { DEMO, fixture } from '../peers/fixture'
import { createPeers } from '../peers/server'

const PEERS_PORT = Number(process.env.PEERS_PORT || 8790)
const APP_PORT = Number(process.env.APP_PORT || 5173)

const peers = await createPeers({ port: PEERS_PORT })
process.env.VITE_BASE_URL = peers.url
process.env.VITE_SOCKET_URL = peers.url.replace(/^http/, 'ws')
// a folder of its own: a second npm start, or a build for a deployment, keeps its own files
const OUT_DIR = mkdtempSync(join(tmpdir(), 'resident-app-'))

console.log('building the app…')
let app: PreviewServer
try {
  await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })
  app = await preview({
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  })
} catch (e) {
  await peers.close()
  rmSync(OUT_DIR, { recursive: true, force: true })
  throw e
}

const nameOf = (mobile: string) => fixture().residents.find((r) => r.mobile === mobile)?.userName ?? ''
const login = (mobile: string) => `${mobile} (${nameOf(mobile)})`
console.log(
  [
    '',
    `  app         ${app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${APP_PORT}/`}`,
    `  peers       ${peers.url}`,
    `  demo login  ${login(DEMO.complete)} by SMS (the code is printed here when it is sent)`,
    `              or by password ${DEMO.password}`,
    `  same house  ${login(DEMO.family)}, password ${DEMO.password}: log in in a second browser`,
    '              (or a private window) to chat and send red envelopes between the two',
    `  payment password ${DEMO.payPassword} (both of them)`,
    '',
  ].join('\n'),
)

const stop = () => {
  // first, while nothing can interrupt it: a wrapper (npx, timeout) may end this process before the servers close
  rmSync(OUT_DIR, { recursive: true, force: true })
  void Promise.all([app.close(), peers.close()]).then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
