// Device and app information. On the web the device id is a random id created once and kept.
import { getStorageText, trySetStorageSync } from './storage'

const DEVICE_ID_KEY = '__deviceId'

export interface AppInfo {
  /** installed version name, e.g. "1.0.0" */
  versionName: string
  /** installed version code, a whole number that grows with every release */
  versionCode: number
  appId: string
  appName: string
  /** "android" | "ios" | "web" */
  platform: string
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

function randomId(): string {
  const c = globalThis.crypto
  if (c && 'randomUUID' in c) return c.randomUUID().replace(/-/g, '')
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

// the id made while the storage could not keep it serves until the app closes
let unkeptId = ''

export function getDeviceId(): string {
  let id = getStorageText(DEVICE_ID_KEY) || unkeptId
  if (!id) {
    id = randomId()
    if (!trySetStorageSync(DEVICE_ID_KEY, id)) unkeptId = id
  }
  return id
}

export function getAppInfo(): AppInfo {
  const env = import.meta.env ?? {}
  return {
    versionName: env.VITE_APP_VERSION_NAME || '1.0.0',
    versionCode: Number(env.VITE_APP_VERSION_CODE || 100),
    appId: env.VITE_APP_ID || 'com.pelora.resident',
    appName: 'Pelora',
    platform: detectPlatform(),
  }
}

export function detectPlatform(
  ua: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function getWindowInfo(): WindowInfo {
  const w = typeof window === 'undefined' ? undefined : window
  return {
    windowWidth: w?.innerWidth ?? 375,
    windowHeight: w?.innerHeight ?? 667,
    // the web view draws below the status bar; a native shell reports its own height
    statusBarHeight: Number(import.meta.env?.VITE_STATUS_BAR_HEIGHT || 0),
  }
}
