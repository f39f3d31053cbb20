/**
 * Asks for a picture the first screen is about to show, at high priority, before its `<img>` exists: the
 * `<img>` with the same address (and no crossorigin) takes the preloaded picture instead of asking again.
 */
export function preloadPicture(url: string, doc: Document = document): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}
