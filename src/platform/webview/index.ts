export { default as WebView } from './WebView.vue'

export type FrameVerdict = 'shown' | 'refused' | 'unknown'

/** Same origin as the app, so the frame's document can be read after load. */
export function isSameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url, origin).origin === origin
  } catch {
    return false
  }
}

/**
 * Whether a loaded frame shows its page. A page of our own origin that refused framing is replaced by the
 * browser's error page, whose document we may not read; another origin's page cannot be told apart.
 */
export function frameVerdict(
  url: string,
  origin: string,
  frame: Pick<HTMLIFrameElement, 'contentDocument'>,
): FrameVerdict {
  if (!isSameOrigin(url, origin)) return 'unknown'
  let doc: Document | null = null
  try {
    doc = frame.contentDocument
  } catch {
    doc = null
  }
  return doc && doc.URL !== 'about:blank' ? 'shown' : 'refused'
}

/** Opens an address outside the app (the system browser, or a new tab). */
export function openOutside(url: string, open: (url: string, target: string) => unknown = window.open): void {
  open(url, '_blank')
}
