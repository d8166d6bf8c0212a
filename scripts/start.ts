// npm start: the local peers on 127.0.0.1:8790 and the app (Vite dev server) on 127.0.0.1:5173,
// the app pointed at the peers.
import '../peers/cityClock'
import { createServer } from 'vite'
import { DEMO } from '../peers/fixture'
import { createPeers } from '../peers/server'

const PEERS_PORT = Number(process.env.PEERS_PORT || 8790)
const APP_PORT = Number(process.env.APP_PORT || 5173)

const peers = await createPeers({ port: PEERS_PORT })
process.env.VITE_BASE_URL = peers.url
process.env.VITE_SOCKET_URL = peers.url.replace(/^http/, 'ws')

const vite = await createServer({ server: { host: '127.0.0.1', port: APP_PORT, strictPort: true } })
await vite.listen()

console.log('')
console.log(`  app      http://127.0.0.1:${APP_PORT}/`)
console.log(`  peers    ${peers.url}`)
console.log(`  demo login: ${DEMO.complete} by SMS (the code is printed here when it is sent)`)
console.log(`              or by password ${DEMO.password}`)
console.log('')

const stop = () => {
  void Promise.all([vite.close(), peers.close()]).then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
