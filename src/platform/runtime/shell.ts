/** The document around the page stack: tab title, status-bar colour and app visibility. */
export interface ShellLike {
  setTitle(title: string): void
  setThemeColor(color: string): void
  /** Calls the listener with false when the app goes to the background and true when it returns. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void
}

export function browserShell(doc: Document = document): ShellLike {
  return {
    setTitle(title) {
      doc.title = title
    },
    setThemeColor(color) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = doc.createElement('meta')
        meta.name = 'theme-color'
        doc.head.appendChild(meta)
      }
      meta.content = color
    },
    onVisibilityChange(listener) {
      const handler = () => listener(doc.visibilityState !== 'hidden')
      doc.addEventListener('visibilitychange', handler)
      return () => doc.removeEventListener('visibilitychange', handler)
    },
  }
}

/** Removes the launch screen of `index.html`, fading it out. */
export function removeLaunchScreen(doc: Document = document): void {
  const el = doc.getElementById('launch')
  if (!el) return
  el.classList.add('launch--done')
  el.addEventListener('transitionend', () => el.remove(), { once: true })
  // A hidden tab runs no transitions; the screen must still go.
  setTimeout(() => el.remove(), 400)
}
