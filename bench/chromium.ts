// Debian's chromium for the benchmarks: CHROMIUM_PATH, else chromium on the PATH.
import { execFileSync } from 'node:child_process'

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return (
      execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim() ||
      undefined
    )
  } catch {
    return undefined
  }
}
