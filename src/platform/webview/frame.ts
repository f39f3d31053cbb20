import { webAddress } from '@/platform/urlPolicy'

export type FrameVerdict = 'shown' | 'refused' | 'unknown'

/** The address the web view would frame for `text`, resolved against the app's origin; null when it frames nothing. */
export function framedAddress(text: unknown, origin: string = window.location.origin): string | null {
  return webAddress(text, origin)?.href ?? null
}

/**
 * The frame's sandbox. A page of another origin keeps its scripts and its own origin (its cookies, its storage),
 * which are not the app's. A page of the app's own origin gets no scripts: script in a same-origin frame that
 * also keeps its origin could lift the sandbox off its own frame. It keeps its origin so that a refusal to be
 * framed can still be told (see frameVerdict). Neither may navigate the app's window.
 */
export function frameSandbox(url: string, origin: string): string {
  return isSameOrigin(url, origin)
    ? 'allow-same-origin allow-popups'
    : 'allow-scripts allow-forms allow-popups allow-same-origin'
}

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
