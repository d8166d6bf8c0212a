// Reading the update descriptor that the version check hands to the update page.

export interface UpdatePrompt {
  name: string
  notes: string
  url: string
  force: boolean
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The descriptor's JSON text as the prompt shows it; null when it is not a JSON object. */
export function parseUpdateDescriptor(text: unknown): UpdatePrompt | null {
  if (typeof text !== 'string' || text === '') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const d = v as Record<string, unknown>
  const force = d.edition_force
  return {
    name: str(d.edition_name),
    notes: str(d.describe),
    url: str(d.edition_url),
    force: force === 1 || force === '1' || force === true,
  }
}

/** The package address when it is a secure web address; otherwise nothing is opened. */
export function safePackageUrl(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  try {
    const u = new URL(url)
    return u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}
