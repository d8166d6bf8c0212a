// Stand-ins for the outside services and pages that the app reaches (see src/config.ts):
// default avatars, area landing pages, farm games, the medical site, reverse geocoding and
// the cloud object store.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { GEOCODE_KEY } from '../../src/config'
import { ok, raw } from '../reply'
import type { PeerContext, PeerRequest } from '../router'

const AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="32" fill="#dbe7ff"/>' +
  '<circle cx="32" cy="25" r="11" fill="#7da2f0"/><path d="M12 54c3-11 11-16 20-16s17 5 20 16" fill="#7da2f0"/></svg>'

// a 1x1 grey PNG: the chat platform's default avatar
const GREY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaGj4DwAFhAKAjV1RfQAAAABJRU5ErkJggg==',
  'base64',
)

// two seconds of a test picture, H.264 in MP4 as a campaign video would be (made with ffmpeg's
// testsrc; the browsers of the journeys play it)
const CAMPAIGN_MP4 = readFileSync(new URL('../data/campaign.mp4', import.meta.url))

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function page(title: string, text: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px">` +
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`
  )
}

const HTML = 'text/html; charset=utf-8'

export function register(peer: PeerContext): void {
  peer.plain('GET', '/__outside/static/avatar.svg', () => raw(200, AVATAR_SVG, 'image/svg+xml'))
  peer.plain('GET', '/__outside/im/default-avatar.png', () => raw(200, GREY_PNG, 'image/png'))
  peer.plain('GET', '/__outside/garbage/campaign.mp4', () => raw(200, CAMPAIGN_MP4, 'video/mp4'))

  peer.plain('GET', '/__outside/landing/:code', (req) =>
    raw(200, page(`${req.params.code} 区居民服务`, '请先在本区完善您的居民信息。'), HTML),
  )

  // each area's farm game welcomes only a current area token of its own area
  peer.plain('GET', '/__outside/:game/farm/h5/index.html', (req) => {
    const m = /^farm-([a-z]+)$/.exec(req.params.game)
    if (!m) return raw(404, 'not found')
    const areaCode = m[1].toUpperCase()
    const token = String(req.query.token ?? '')
    const session = peer.areaSessionByToken(token, areaCode)
    return raw(
      200,
      page(
        `Velmo家庭农场 ${areaCode}`,
        session ? `欢迎回到农场！${session.areaUserId}` : '请先登录后再来种菜。',
      ),
      HTML,
    )
  })

  // the medical site's two pages show the patient exactly as the address carried it
  const medical = (title: string) => (req: PeerRequest) => {
    const field = (k: string) => escapeHtml(String(req.query[k] ?? ''))
    return raw(
      200,
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head>` +
        `<body style="font-family:sans-serif;padding:24px"><h1>${title}</h1>` +
        `<p>姓名：<span data-test="xm">${field('xm')}</span></p>` +
        `<p>电话：<span data-test="sj">${field('sj')}</span></p>` +
        `<p>身份证：<span data-test="sfzh">${field('sfzh')}</span></p></body></html>`,
      HTML,
    )
  }
  peer.plain('GET', '/__outside/medical/card/:name', (req) => {
    const color = req.params.name.startsWith('record') ? '#19be6b' : '#2f6cf6'
    return raw(
      200,
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56"><rect width="56" height="56" rx="12" fill="${color}"/>` +
        `<path d="M22 14h12v8h8v12h-8v8H22v-8h-8V22h8z" fill="#fff"/></svg>`,
      'image/svg+xml',
    )
  })
  peer.plain('GET', '/__outside/medical/htmlplr/', medical('预约挂号'))
  peer.plain('GET', '/__outside/medical/jkdaplr/', medical('就诊记录'))

  // reverse geocoding: answers the AMap form with a fixed address near the given point (or what a
  // test set); checks the service key and keeps the last query for tests
  peer.plain('GET', '/__outside/amap/v3/geocode/regeo', (req) => {
    peer.state.extra.lastGeocodeQuery = req.query
    const location = String(req.query.location ?? '')
    if (req.query.key !== GEOCODE_KEY) {
      return raw(200, JSON.stringify({ status: '0', info: 'INVALID_USER_KEY' }), 'application/json')
    }
    if (!/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(location)) {
      return raw(200, JSON.stringify({ status: '0', info: 'INVALID_PARAMS' }), 'application/json')
    }
    const answer = peer.state.extra.geocodeAnswer as Record<string, unknown> | undefined
    return raw(
      200,
      JSON.stringify(
        answer ?? {
          status: '1',
          info: 'OK',
          regeocode: { formatted_address: '特锐维区翠湖路88号翠湖苑社区' },
        },
      ),
      'application/json',
    )
  })
  peer.control('GET', '/geocode', () => ok({ lastQuery: peer.state.extra.lastGeocodeQuery ?? null }))
  peer.control('POST', '/geocode', (req) => {
    peer.state.extra.geocodeAnswer = (req.body as { answer?: unknown } | undefined)?.answer ?? undefined
    return ok({ set: true })
  })

  // cloud object store: a form upload with key, token and file; each token is taken once, the key
  // must be of the app's form and new, a video at most 20 MB; an error answer carries no key
  peer.plain('POST', '/__outside/cloud/upload', (req) => {
    const file = req.files.find((f) => f.field === 'file')
    const token = req.form.token
    const tokens = peer.state.extra.cloudTokens as Set<string> | undefined
    const objects = (peer.state.extra.cloudObjects ??= new Map()) as Map<
      string,
      { type: string; data: Buffer }
    >
    const refuse = (error: string) => raw(400, JSON.stringify({ error }), 'application/json')
    if (!token || !tokens?.has(token))
      return raw(401, JSON.stringify({ error: 'bad token' }), 'application/json')
    tokens.delete(token)
    const key = req.form.key ?? ''
    if (!/^key\d{13}-[0-9a-f]{8}(\.mp4)?$/.test(key) || objects.has(key)) return refuse('bad key')
    if (!file || file.data.length === 0) return refuse('no file')
    if (file.data.length > CLOUD_MAX_BYTES) return refuse('file too large')
    objects.set(key, { type: file.contentType, data: file.data })
    return raw(200, JSON.stringify({ key, hash: randomBytes(8).toString('hex') }), 'application/json')
  })
  peer.plain('GET', '/__outside/cloud/files/*', (req) => {
    const objects = peer.state.extra.cloudObjects as Map<string, { type: string; data: Buffer }> | undefined
    const o = objects?.get(req.params.rest)
    if (!o) return raw(404, 'not found')
    // the store's frame capture: a still of the video
    if (req.rawQuery.startsWith('vframe/')) return raw(200, STILL_SVG, 'image/svg+xml')
    return raw(200, o.data, o.type)
  })
}

/** The largest video the cloud store stand-in takes. */
const CLOUD_MAX_BYTES = 20 * 1024 * 1024

const STILL_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90"><rect width="160" height="90" fill="#334155"/>' +
  '<path d="M68 30v30l26-15z" fill="#fff"/></svg>'

/** Issues a cloud upload token (for the area server's upload-token endpoint). */
export function issueCloudToken(peer: PeerContext): string {
  const token = randomBytes(12).toString('hex')
  const tokens = (peer.state.extra.cloudTokens ??= new Set<string>()) as Set<string>
  tokens.add(token)
  return token
}
