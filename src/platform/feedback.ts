// Toast, modal dialog and loading indicator, built on Vant's function components.
// The loading indicator is its own toast instance, so hiding it never closes a toast
// that was shown after it.
import { allowMultipleToast, showToast as vantToast, showLoadingToast, showDialog } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './feedback.css'

type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** milliseconds, 1500 when absent */
  duration?: number
  /** "success": the text toast in the success colours (no icon; `icon` is then ignored) */
  tone?: 'success'
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

allowMultipleToast(true)

let lastToast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  lastToast?.close()
  const icon = o.icon ?? 'none'
  const base = { message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask }
  if (o.tone === 'success') lastToast = vantToast({ ...base, type: 'text', className: 'app-toast--success' })
  else if (icon === 'success' || icon === 'fail') lastToast = vantToast({ ...base, type: icon })
  else if (icon === 'loading') lastToast = vantToast({ ...base, type: 'loading' })
  else lastToast = vantToast({ ...base, type: 'text' })
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loading?.close()
  loading = showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0 })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

/** A modal dialog; resolves with the tapped button once it closes. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const showCancel = opts.showCancel ?? true
  return showDialog({
    title: opts.title || undefined,
    message: opts.content || undefined,
    showCancelButton: showCancel,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    allowHtml: false,
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
