// The local message store carries over the history that the earlier version of the app kept
// (the whole database file as one IndexedDB record): the first open takes in every row and
// profile and removes the old record; a later open takes in nothing, even when an old record
// is found again.
import { type Page } from '@playwright/test'
import { expect, test } from './axe'
import Database from 'better-sqlite3'

const AREA = 'TRV'
const ME = 'TRV-2009'
const PARTNERS = ['TRV-2001', 'TRV-2002', 'TRV-2003']

// The earlier store's tables, as it created them.
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS database (uid INTEGER PRIMARY KEY AUTOINCREMENT, areaCode CHAR(100),
    content CHAR(100), chatType CHAR(100), format CHAR(100), fromUid CHAR(100), msgId CHAR(100),
    msgType CHAR(100), timestamp INTEGER(100), toUid CHAR(100), redEnvelopeState INTEGER(2),
    unread INT(2), sendFailed INT(2))`,
  `CREATE TABLE IF NOT EXISTS user (userId CHAR(50) NOT NULL UNIQUE, areaCode CHAR(50),
    nickName CHAR(50), name CHAR(50), avatarUrl CHAR(50))`,
  'CREATE INDEX IF NOT EXISTS database_area_from_to ON database (areaCode, fromUid, toUid)',
  'CREATE INDEX IF NOT EXISTS database_area_to_from ON database (areaCode, toUid, fromUid)',
  'CREATE INDEX IF NOT EXISTS database_msgId ON database (msgId)',
]

interface Row {
  uid: number
  msgId: string
  content: string
  format: string
  fromUid: string
  toUid: string
  timestamp: number
  unread: number
  sendFailed: number
  fromName?: string
  toName?: string
  toUrl?: string
}

/** A database file in the earlier form, and the rows that each conversation should read back. */
function earlierFile() {
  const db = new Database(':memory:')
  for (const sql of SCHEMA) db.exec(sql)
  const insert = db.prepare(`INSERT INTO database (areaCode, content, chatType, format, fromUid, msgId,
    msgType, timestamp, toUid, redEnvelopeState, unread, sendFailed) VALUES (?, ?, 1, ?, ?, ?, 1, ?, ?, 1, ?, ?)`)
  let t = 1_700_000_000_000
  for (let i = 0; i < 600; i++) {
    const partner = PARTNERS[i % PARTNERS.length]
    const mine = i % 3 === 0
    const [from, to] = mine ? [ME, partner] : [partner, ME]
    t += 7
    insert.run(
      AREA,
      encodeURIComponent(`第${i}条 it's "ok"; 100%`),
      i % 10 === 0 ? 2 : 1,
      from,
      `${from}-${AREA}-${t}`,
      t,
      to,
      mine ? 0 : 1,
      0,
    )
  }
  const user = db.prepare(
    'INSERT INTO user (userId, areaCode, nickName, name, avatarUrl) VALUES (?, ?, ?, ?, ?)',
  )
  for (const [k, id] of [ME, ...PARTNERS].entries())
    user.run(id, AREA, `昵称${k}`, `居民${k}`, `https://a.test/${k}.png`)
  const expected = new Map<string, Row[]>()
  for (const p of PARTNERS) {
    expected.set(
      p,
      db
        .prepare(
          `SELECT d.uid, d.msgId, d.content, d.format, d.fromUid, d.toUid, d.timestamp, d.unread, d.sendFailed,
            fu.name AS fromName, tu.name AS toName, tu.avatarUrl AS toUrl
          FROM database d LEFT JOIN user fu ON fu.userId = d.fromUid LEFT JOIN user tu ON tu.userId = d.toUid
          WHERE (d.fromUid = ? AND d.toUid = ?) OR (d.fromUid = ? AND d.toUid = ?) ORDER BY d.timestamp, d.uid`,
        )
        .all(ME, p, p, ME) as Row[],
    )
  }
  const bytes = db.serialize()
  db.close()
  return { bytes: [...bytes], expected }
}

/** Writes or reads the earlier form's record, on a blank page of the app's origin. */
function earlierRecord(page: Page, bytes: number[] | null): Promise<number | null> {
  return page.evaluate(
    (b) =>
      new Promise<number | null>((resolve, reject) => {
        const r = indexedDB.open('app-files', 1)
        r.onupgradeneeded = () => r.result.createObjectStore('files')
        r.onerror = () => reject(r.error)
        r.onsuccess = () => {
          const tx = r.result.transaction('files', b ? 'readwrite' : 'readonly')
          const store = tx.objectStore('files')
          if (b) {
            store.put(new Uint8Array(b), 'test.db')
            tx.oncomplete = () => (r.result.close(), resolve(b.length))
          } else {
            const g = store.get('test.db')
            g.onsuccess = () => (
              r.result.close(),
              resolve(g.result ? (g.result as Uint8Array).byteLength : null)
            )
          }
          tx.onerror = () => reject(tx.error)
        }
      }),
    bytes,
  )
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => (globalThis as { __im?: unknown }).__im !== undefined)
}

function conversation(page: Page, partner: string): Promise<Row[]> {
  return page.evaluate(
    ([me, p, area]) =>
      (
        globalThis as unknown as { __im: { conversation(a: string, b: string, c: string): Promise<Row[]> } }
      ).__im.conversation(me, p, area),
    [ME, partner, AREA] as const,
  )
}

function pick(r: Row): Row {
  const {
    uid,
    msgId,
    content,
    format,
    fromUid,
    toUid,
    timestamp,
    unread,
    sendFailed,
    fromName,
    toName,
    toUrl,
  } = r
  return {
    uid,
    msgId,
    content,
    format,
    fromUid,
    toUid,
    timestamp,
    unread,
    sendFailed,
    fromName,
    toName,
    toUrl,
  }
}

test('the history kept by the earlier version is taken in once, rows and profiles whole', async ({
  page,
}) => {
  const { bytes, expected } = earlierFile()
  // a blank page of the app's origin: the app must not open the store before the old record is in place
  await page.route('**/blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html lang="zh-CN"><title>blank</title></html>' }),
  )
  await page.goto('/blank')
  expect(await earlierRecord(page, bytes)).toBe(bytes.length)

  await openApp(page)
  for (const p of PARTNERS) {
    expect((await conversation(page, p)).map(pick)).toEqual(expected.get(p))
  }
  // taken in: the old record is gone
  expect(await earlierRecord(page, null)).toBeNull()

  // a later open with an old record found again (its removal had failed) takes in nothing
  await page.goto('/blank')
  await earlierRecord(page, bytes)
  await openApp(page)
  await page.reload()
  await page.waitForFunction(() => (globalThis as { __im?: unknown }).__im !== undefined)
  for (const p of PARTNERS) {
    const rows = await conversation(page, p)
    expect(rows).toHaveLength(expected.get(p)!.length)
    expect(rows.map(pick)).toEqual(expected.get(p))
  }
})
