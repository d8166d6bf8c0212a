// Server HTML made safe to show: DOMPurify removes scripts, handlers and dangerous markup, and
// links keep only web addresses (a javascript: or app-internal link loses its address); a
// picture the server gave no description is marked as decoration, so readers skip its address.
import DOMPurify from 'dompurify'
import { isSafeWebUrl } from '@/platform/webview'

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.nodeName !== 'A') return
    const href = node.getAttribute('href')
    if (href !== null && !isSafeWebUrl(href)) node.removeAttribute('href')
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
}

/** The text as safe HTML; anything that is no text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  hook()
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
}
