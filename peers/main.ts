// Starts the local peers: npx tsx peers/main.ts [--port 8790]
import './cityClock'
import { DEMO } from './fixture'
import { createPeers } from './server'

/**
 * Takes "--port 9000" and "--port=9000" alike; the first match counts, and 8790 is used when
 * neither is given.
 */
function portArg(argv: string[]): number {
  const i = argv.findIndex((a) => a === '--port' || a.startsWith('--port='))
  if (i === -1) return 8790
  const v = argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1]
  // A trailing "--port" leaves v undefined, which becomes NaN and is refused below. Port 0 passes.
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`bad --port: ${v}`)
  return n
}

/**
 * slice(2) drops the node binary and the script path. The lines below need the awaited result,
 * since the url is known only once the server listens.
 */
const peers = await createPeers({ port: portArg(process.argv.slice(2)) })
console.log(`peers listening on ${peers.url}`)
console.log(`  app server   ${peers.url}/app/...`)
console.log(`  area servers ${peers.url}/area/<CODE>/api/mini-program/...`)
console.log(`  IM server    ${peers.url.replace('http', 'ws')}/im`)
console.log(
  'demo logins (SMS codes are printed below as they are "sent"; password login: ' + DEMO.password + '):',
)
console.log(`  ${DEMO.complete}  王建国  every step done, certified house in TRV`)
console.log(`  ${DEMO.pendingHouse}  李秀英  house awaiting review in GL`)
console.log(`  ${DEMO.noResidence}  张伟    no residence`)
console.log(`  ${DEMO.family}  陈静    family member of 王建国`)
console.log('  any other number logging in by SMS becomes a new account')

/**
 * Exits only after close has resolved, so the close handlers get to run first.
 */
const stop = () => {
  void peers.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
