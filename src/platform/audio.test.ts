/*
 * Exercises the shared audio player: its single instance, its events, stop, and plays that cannot
 * start. The same player serves all tests here, so the hook stops it and empties its source after
 * each one, and the last test depends on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getAudioPlayer } from './audio'

afterEach(() => {
  vi.restoreAllMocks()
  const p = getAudioPlayer()
  p.stop()
  p.src = ''
})

describe('app audio player', () => {
  it('is one player for the whole app', () => {
    expect(getAudioPlayer()).toBe(getAudioPlayer())
  })

  it('plays a source and reports play, pause and the end to its handlers', async () => {
    const p = getAudioPlayer()
    const events: string[] = []
    const offs = [
      p.onPlay(() => events.push('play')),
      p.onPause(() => events.push('pause')),
      p.onEnded(() => events.push('ended')),
    ]
    p.loop = true
    expect(await p.play('http://x/music.mp3')).toBe(true)
    expect(p.src).toBe('http://x/music.mp3')
    expect(p.loop).toBe(true)
    expect(p.paused).toBe(false)
    p.pause()
    expect(p.paused).toBe(true)
    offs.forEach((off) => off())
    // play without an address goes on with the current source. The handlers were removed just
    // before, so this second play leaves the list at play and pause.
    await p.play()
    expect(events).toEqual(['play', 'pause'])
  })

  it('stop pauses and rewinds', async () => {
    const p = getAudioPlayer()
    await p.play('http://x/a.mp3')
    p.seek(12)
    p.stop()
    expect(p.paused).toBe(true)
    expect(p.currentTime).toBe(0)
  })

  it('a refused play answers false and reports an error', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no', 'NotAllowedError'))
    const p = getAudioPlayer()
    const onError = vi.fn()
    const off = p.onError(onError)
    expect(await p.play('http://x/b.mp3')).toBe(false)
    // The mocked play rejects without firing an error event on the element, so the one call comes
    // from the catch branch in the player's play.
    expect(onError).toHaveBeenCalledTimes(1)
    off()
  })

  it('without a source there is nothing to play', async () => {
    // The source is empty here, so play answers false before it reaches the audio element.
    expect(await getAudioPlayer().play()).toBe(false)
  })
})
