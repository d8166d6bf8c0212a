// Keeps the build's files on the device (src/sw.ts) from the first launch on. Only a built app
// registers it: the development server's files change with every edit.
export function keepBuildOnDevice(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((e: unknown) => console.warn('the app files are not kept on this device', e))
}
