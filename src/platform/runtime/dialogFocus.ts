/** Open dialogs: ours and Vant's popups, sheets and dialogs; Vant's toast is a popup too but never takes focus. */
const DIALOG = '[role="dialog"]:not(.van-toast), [role="alertdialog"]'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function isShown(el: Element): boolean {
  if (!el.isConnected) return false
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (getComputedStyle(e).display === 'none') return false
  }
  return getComputedStyle(el).visibility !== 'hidden'
}

const focusables = (dialog: Element) => [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown)

interface Open {
  dialog: HTMLElement
  /** What had focus when the dialog opened; it gets it back on close. */
  opener: Element | null
}

/**
 * Keeps keyboard focus inside the topmost open dialog and gives it back to what had it once the dialog closes.
 * Watches the document, so every dialog is covered whichever component draws it. Returns a stop function.
 */
export function installDialogFocus(root: HTMLElement = document.body): () => void {
  let open: Open[] = []

  function enter(dialog: HTMLElement) {
    if (dialog.contains(document.activeElement)) return
    const target = focusables(dialog)[0] ?? dialog
    if (target === dialog && !dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
    target.focus({ preventScroll: true })
  }

  function sync() {
    const shown = [...root.querySelectorAll<HTMLElement>(DIALOG)].filter(isShown)
    const closed = open.filter((o) => !shown.includes(o.dialog))
    open = open.filter((o) => shown.includes(o.dialog))
    for (const dialog of shown) {
      if (open.some((o) => o.dialog === dialog)) continue
      open.push({ dialog, opener: document.activeElement })
      enter(dialog)
    }
    if (!closed.length) return
    const back = closed.at(-1)!.opener
    const top = open.at(-1)?.dialog
    if (back instanceof HTMLElement && back.isConnected && (!top || top.contains(back))) {
      back.focus({ preventScroll: true })
    } else if (top) enter(top)
  }

  function onKeydown(event: KeyboardEvent) {
    const top = open.at(-1)?.dialog
    if (event.key !== 'Tab' || !top) return
    const list = focusables(top)
    if (!list.length) return event.preventDefault()
    const first = list[0]!
    const last = list[list.length - 1]!
    const at = document.activeElement
    if (event.shiftKey && (at === first || !top.contains(at))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (at === last || !top.contains(at))) {
      event.preventDefault()
      first.focus()
    }
  }

  function onFocusIn(event: FocusEvent) {
    const top = open.at(-1)?.dialog
    if (top && event.target instanceof Node && !top.contains(event.target)) enter(top)
  }

  const observer = new MutationObserver(sync)
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusIn)
  sync()
  return () => {
    observer.disconnect()
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn)
  }
}
