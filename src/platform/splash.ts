// The start screen drawn by index.html before any script runs; it goes once the entry page has rendered.
export function hideSplash(): void {
  if (typeof document === 'undefined') return
  document.getElementById('splash')?.remove()
}
