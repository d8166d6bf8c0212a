/*
 * Exercises the replacement of failed pictures through a real document listener. That listener is
 * installed once, while the tests are being collected, and stays for all of them. Each test then
 * puts its own markup in the body and fires an error event by hand; dispatch is synchronous, so
 * the result can be read on the next line.
 */
import { describe, expect, it } from 'vitest'
import avatar from '@/static/images/common/avatarFallback.svg'
import picture from '@/static/images/common/brokenPicture.svg'
import { showFallbackPictures } from './fallbackPictures'

function failed(html: string): HTMLImageElement {
  document.body.innerHTML = html
  const img = document.querySelector('img')!
  // Built without bubbles, as a browser's own picture error is, so it reaches the document only in
  // the capture phase.
  img.dispatchEvent(new Event('error'))
  return img
}

describe('pictures that cannot load', () => {
  showFallbackPictures()

  // An empty alt counts as present and stays empty; only the last row lacks the attribute and gets
  // the text.
  it.each([
    ['a cover', '<img class="nearby__cover" src="http://x/a.png" alt="">', picture, ''],
    ['an avatar by its class', '<img class="mine-avatar" src="http://x/a.png" alt="头像">', avatar, '头像'],
    ['an avatar inside its box', '<div class="news-row__avatar"><img src="http://x/a.png" alt=""></div>', avatar, ''],
    ['a picture of server HTML without text', '<p><img src="http://x/a.png"></p>', picture, '图片加载失败'],
  ])('%s shows our picture in its place', (_what, html, file, alt) => {
    const img = failed(html)
    expect(img.getAttribute('src')).toBe(file)
    expect(img.getAttribute('alt')).toBe(alt)
  })

  it('leaves our own picture alone when it fails too, and takes a new address that fails again', () => {
    const img = failed('<img class="cover" src="http://x/a.png" alt="">')
    const ours = img.getAttribute('src')
    // The address already equals the fallback, so the handler returns early.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(ours)
    expect(ours).toBe(picture)
    img.src = 'http://x/b.png'
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(picture)
  })
})
