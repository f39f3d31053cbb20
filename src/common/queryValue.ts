/** A raw query value decoded; one that is no valid percent-encoding stays as it came. */
export function decodeQueryValue(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
