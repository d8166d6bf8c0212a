// One audio player for the whole app (an activity's background music), so a page opened
// again takes over the same player instead of starting a second sound.
type Listener = () => void
type AudioEvent = 'play' | 'pause' | 'ended' | 'error'

export interface AudioPlayer {
  /** the address being played; setting it loads it (and plays it when autoplay is on) */
  src: string
  loop: boolean
  autoplay: boolean
  readonly paused: boolean
  /** seconds */
  currentTime: number
  /** plays (the given address, or the current one); false when the browser refused */
  play(src?: string): Promise<boolean>
  pause(): void
  /** pauses and rewinds */
  stop(): void
  seek(seconds: number): void
  /** each gives a function that removes the handler */
  onPlay(f: Listener): () => void
  onPause(f: Listener): () => void
  onEnded(f: Listener): () => void
  onError(f: Listener): () => void
}

class AppAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null
  private listeners: Record<AudioEvent, Set<Listener>> = {
    play: new Set(),
    pause: new Set(),
    ended: new Set(),
    error: new Set(),
  }

  private element(): HTMLAudioElement {
    if (!this.el) {
      const el = document.createElement('audio')
      el.preload = 'auto'
      for (const ev of ['play', 'pause', 'ended', 'error'] as AudioEvent[]) {
        el.addEventListener(ev, () => this.emit(ev))
      }
      this.el = el
    }
    return this.el
  }

  private emit(ev: AudioEvent): void {
    for (const f of [...this.listeners[ev]]) f()
  }

  private listen(ev: AudioEvent, f: Listener): () => void {
    this.listeners[ev].add(f)
    return () => this.listeners[ev].delete(f)
  }

  get src(): string {
    return this.el?.getAttribute('src') ?? ''
  }
  set src(value: string) {
    const el = this.element()
    if (value) el.src = value
    else el.removeAttribute('src')
  }
  get loop(): boolean {
    return this.element().loop
  }
  set loop(v: boolean) {
    this.element().loop = v
  }
  get autoplay(): boolean {
    return this.element().autoplay
  }
  set autoplay(v: boolean) {
    this.element().autoplay = v
  }
  get paused(): boolean {
    return this.el ? this.el.paused : true
  }
  get currentTime(): number {
    return this.el?.currentTime ?? 0
  }
  set currentTime(s: number) {
    this.element().currentTime = s
  }

  async play(src?: string): Promise<boolean> {
    const el = this.element()
    if (src !== undefined && src !== this.src) this.src = src
    if (!this.src) return false
    try {
      await el.play()
      return true
    } catch {
      // autoplay refused or the source cannot play: the page shows the play button again
      this.emit('error')
      return false
    }
  }

  pause(): void {
    this.el?.pause()
  }

  stop(): void {
    if (!this.el) return
    this.el.pause()
    this.el.currentTime = 0
  }

  seek(seconds: number): void {
    this.currentTime = Math.max(0, seconds)
  }

  onPlay(f: Listener) {
    return this.listen('play', f)
  }
  onPause(f: Listener) {
    return this.listen('pause', f)
  }
  onEnded(f: Listener) {
    return this.listen('ended', f)
  }
  onError(f: Listener) {
    return this.listen('error', f)
  }
}

let player: AppAudioPlayer | null = null

export function getAudioPlayer(): AudioPlayer {
  if (!player) player = new AppAudioPlayer()
  return player
}
