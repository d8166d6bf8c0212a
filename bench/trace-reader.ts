// Reads a Chrome trace that bench/startup.ts wrote (STARTUP_TRACE=f.json), from the app's
// navigation on: the main thread's tasks of at least `--min` ms with what they did, the page's
// requests (sent, answered, finished), the page's own marks, and with `--js from-to` the
// functions that ran in that window (the trace needs STARTUP_TRACE_JS=1 for those).
//
//   npx tsx bench/trace-reader.ts f.json [--min 15] [--js 400-560 [--stacks functionName]]
import { readFileSync } from 'node:fs'

/**
 * Times in the trace are microseconds, so the code divides by 1000 before it prints milliseconds.
 * `dur` belongs to events that span time; where it is missing, the code below counts 0.
 */
interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  id?: string
  args?: { data?: Record<string, unknown> & { url?: string; requestId?: string } }
}

const argv = process.argv.slice(2)
const file = argv[0]
if (!file) throw new Error('usage: tsx bench/trace-reader.ts trace.json [--min 15] [--js from-to]')
/**
 * Gives the argument after the flag, or undefined when the flag is absent or stands last. Flags
 * may come in any order, but the trace file has to be the first argument.
 */
const opt = (name: string): string | undefined => {
  const i = argv.indexOf(name)
  return i >= 0 ? argv[i + 1] : undefined
}
const MIN_MS = Number(opt('--min') ?? 15)
/**
 * `400-560` becomes [400, 560], in milliseconds from the navigation. Without the flag this stays
 * undefined and the whole profile part at the end is skipped.
 */
const jsWindow = opt('--js')?.split('-').map(Number)

const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[]
const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? [])

// the app's document: the last main-frame navigation to an http address (the browser's own
// pages and the SVG pictures' documents have none)
const nav = events
  .filter((e) => e.name === 'navigationStart' && /^http/.test(String(e.args?.data?.documentLoaderURL ?? '')))
  .pop()
if (!nav) throw new Error('no navigation of the app in this trace')
/**
 * The thread that recorded the navigation is taken as the main thread, and its time stamp is the
 * zero of the times printed: with nav.ts at 5,000,000 an event at 5,412,000 prints as 412.
 */
const onMain = (e: TraceEvent): boolean => e.pid === nav.pid && e.tid === nav.tid
const at = (ts: number): string => ((ts - nav.ts) / 1000).toFixed(0)

// what a task did, summed by kind (scripts named by their file or function)
const NAMED = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
])
const KINDS = new Set([
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'ParseHTML',
  'HitTest',
  'RunMicrotasks',
  'MinorGC',
  'MajorGC',
  'ParseAuthorStyleSheet',
  'Decode Image',
])
/**
 * Complete events (`X`) carry their own duration, which the sums below need.
 */
const main = events.filter((e) => onMain(e) && e.ph === 'X' && e.ts >= nav.ts).sort((a, b) => a.ts - b.ts)
console.log(`main-thread tasks of ${MIN_MS} ms or more [start, duration] (ms from navigation):`)
for (const task of main.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) / 1000 >= MIN_MS)) {
  const end = task.ts + (task.dur ?? 0)
  const sums = new Map<string, number>()
  for (const e of main) {
    // Takes only events that lie wholly inside the task. Durations are inclusive: a FunctionCall
    // of 30 ms with a Layout of 10 ms inside adds 30 to one kind and 10 to the other, so the sums
    // of a task may exceed its length.
    if (e.ts < task.ts || e.ts + (e.dur ?? 0) > end || e === task) continue
    let kind = e.name
    if (NAMED.has(kind)) {
      const d = e.args?.data ?? {}
      const what = String(d.url ?? d.functionName ?? d.type ?? '')
        .split('/')
        .pop()
      // A call of render in /assets/index.js reads `FunctionCall(index.js:render)`; an event with
      // only a type reads like `EventDispatch(click)`.
      kind += `(${what}${d.functionName ? ':' + String(d.functionName) : ''})`
    } else if (!KINDS.has(kind)) continue
    sums.set(kind, (sums.get(kind) ?? 0) + (e.dur ?? 0) / 1000)
  }
  const top = [...sums].sort((a, b) => b[1] - a[1]).slice(0, 8)
  console.log(
    `  [${at(task.ts)}, ${((task.dur ?? 0) / 1000).toFixed(0)}] ${top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`,
  )
}

console.log('requests of the page (sent, answered, finished):')
/**
 * One record for each request id, filled in as its events turn up. The url comes only with the
 * send event, so a request whose sending was not recorded keeps an empty url and is left out of
 * the list; a missing answer or finish prints as a dash.
 */
const requests = new Map<string, { url: string; send?: number; answer?: number; finish?: number }>()
for (const e of events) {
  const d = e.args?.data
  if (e.pid !== nav.pid || !d?.requestId) continue
  const r = requests.get(d.requestId) ?? { url: '' }
  requests.set(d.requestId, r)
  if (e.name === 'ResourceSendRequest') Object.assign(r, { url: d.url, send: e.ts })
  if (e.name === 'ResourceReceiveResponse') r.answer = e.ts
  if (e.name === 'ResourceFinish') r.finish = e.ts
}
for (const r of [...requests.values()]
  .filter((r) => r.send && /^http/.test(r.url))
  .sort((a, b) => a.send! - b.send!)) {
  const path = new URL(r.url).pathname.split('/').slice(-2).join('/')
  console.log(`  ${at(r.send!)} ${r.answer ? at(r.answer) : '-'} ${r.finish ? at(r.finish) : '-'} ${path}`)
}

// the page's own marks (performance.mark), once each
const marks = new Map<string, number>()
for (const e of events)
  if (
    onMain(e) &&
    (e.ph === 'R' || e.ph === 'I' || e.ph === 'b') &&
    e.ts >= nav.ts &&
    !marks.has(e.name) &&
    (e as { cat?: string }).cat?.includes('user_timing')
  )
    marks.set(e.name, e.ts)
if (marks.size) console.log('marks: ' + [...marks].map(([n, ts]) => `${at(ts)} ${n}`).join(' | '))

if (jsWindow) {
  // the sampling profile: each sample's function (self) and every function on its stack (total)
  type Node = {
    id: number
    parent?: number
    callFrame: { functionName: string; url: string; lineNumber: number }
  }
  const nodes = new Map<number, Node>()
  const samples: Array<[number, number]> = []
  const clock = new Map<string, number>()
  for (const e of events.filter(
    (e) => e.pid === nav.pid && (e.name === 'Profile' || e.name === 'ProfileChunk'),
  )) {
    const d = (e.args?.data ?? {}) as {
      startTime?: number
      cpuProfile?: { nodes?: Node[]; samples?: number[] }
      timeDeltas?: number[]
    }
    if (e.name === 'Profile') {
      clock.set(String(e.id), d.startTime ?? 0)
      continue
    }
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n)
    // A chunk holds only the time steps between samples, so the clock of its profile runs on from
    // chunk to chunk. From 1000 with steps 200 and 300 the samples fall at 1200 and 1500, and the
    // next chunk counts on from 1500.
    let ts = clock.get(String(e.id)) ?? 0
    ;(d.cpuProfile?.samples ?? []).forEach((s, i) => {
      ts += d.timeDeltas?.[i] ?? 0
      samples.push([ts, s])
    })
    clock.set(String(e.id), ts)
  }
  // The loops below take a sample's length from its successor, which needs them in time order.
  samples.sort((a, b) => a[0] - b[0])
  const label = (n: Node): string =>
    `${n.callFrame.functionName || '(anonymous)'} ${(n.callFrame.url ?? '').split('/').pop()}:${n.callFrame.lineNumber}`
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  let busy = 0
  samples.forEach(([ts, id], i) => {
    const ms = (ts - nav.ts) / 1000
    const n = nodes.get(id)
    if (ms < jsWindow[0] || ms > jsWindow[1] || !n || n.callFrame.functionName === '(idle)') return
    // A sample lasts until the next one, and the last of all counts 0. Idle samples are not
    // entered themselves but still end the one before them, so idle time is not added to a
    // function.
    const dt = ((samples[i + 1]?.[0] ?? ts) - ts) / 1000
    busy += dt
    self.set(label(n), (self.get(label(n)) ?? 0) + dt)
    // A recursive function stands on a stack several times; `seen` adds the sample to its total
    // once. For a < b < a both a and b gain dt once.
    const seen = new Set<string>()
    for (let p: Node | undefined = n; p; p = p.parent === undefined ? undefined : nodes.get(p.parent)) {
      if (!seen.has(label(p))) total.set(label(p), (total.get(label(p)) ?? 0) + dt)
      seen.add(label(p))
    }
  })
  // --stacks name: where the samples whose own function is `name` were called from
  const stacksOf = opt('--stacks')
  const stacks = new Map<string, number>()
  if (stacksOf)
    samples.forEach(([ts, id], i) => {
      const ms = (ts - nav.ts) / 1000
      const n = nodes.get(id)
      if (ms < jsWindow[0] || ms > jsWindow[1] || !n || !label(n).startsWith(stacksOf)) return
      const frames: string[] = []
      for (let p: Node | undefined = n; p; p = p.parent === undefined ? undefined : nodes.get(p.parent))
        frames.push(label(p))
      // The innermost function comes first. Stacks alike in their first 10 frames are summed
      // together, however they differ further out.
      const key = frames.slice(0, 10).join(' < ')
      stacks.set(key, (stacks.get(key) ?? 0) + ((samples[i + 1]?.[0] ?? ts) - ts) / 1000)
    })
  const top = (m: Map<string, number>, k: number): string =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([f, v]) => `    ${v.toFixed(1)} ${f}`)
      .join('\n')
  console.log(
    `scripts from ${jsWindow[0]} to ${jsWindow[1]} ms (${busy.toFixed(0)} ms busy); self:\n${top(self, 15)}\ntotal:\n${top(total, 30)}` +
      (stacksOf ? `\ncalled from (${stacksOf}):\n${top(stacks, 12)}` : ''),
  )
}
