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

/** Vue's leave transition classes: a dialog sliding out is closed already, though still drawn. */
const LEAVING = /-leave-(from|active|to)\b/
const isLeaving = (dialog: Element) => LEAVING.test(dialog.getAttribute('class') ?? '')

/** A dialog of a page under the top one waits, with its page, until that page is on top again. */
const isOpen = (dialog: Element) =>
  isShown(dialog) && !isLeaving(dialog) && !dialog.closest('.zt-layer:not([data-state="top"])')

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
    const shown = [...root.querySelectorAll<HTMLElement>(DIALOG)].filter(isOpen)
    const closed = open.filter((o) => !shown.includes(o.dialog))
    open = open.filter((o) => shown.includes(o.dialog))
    for (const dialog of shown) {
      if (open.some((o) => o.dialog === dialog)) continue
      open.push({ dialog, opener: document.activeElement })
      enter(dialog)
    }
    if (!closed.length) return
    // Focus that has already moved on, to a page opened meanwhile, stays where it is.
    const at = document.activeElement
    const lost = !at || at === document.body || closed.some((o) => o.dialog.contains(at))
    if (!lost) return
    const back = closed[closed.length - 1]!.opener
    const top = open[open.length - 1]?.dialog
    if (back instanceof HTMLElement && back.isConnected && (!top || top.contains(back))) {
      back.focus({ preventScroll: true })
    } else if (top) enter(top)
  }

  /** The last element of the top dialog that had focus: some controls drop it (a read-only input blurs itself). */
  let lastInside: Element | null = null

  function onKeydown(event: KeyboardEvent) {
    const top = open[open.length - 1]?.dialog
    if (event.key !== 'Tab' || !top) return
    const list = focusables(top)
    event.preventDefault()
    if (!list.length) return
    const at = top.contains(document.activeElement) ? document.activeElement : lastInside
    const from = list.indexOf(at as HTMLElement)
    const step = event.shiftKey ? -1 : 1
    let next = from < 0 ? (event.shiftKey ? 0 : -1) : from
    // A control may refuse focus (a read-only stepper input blurs itself): the one after it takes it.
    for (let tries = 0; tries < list.length; tries++) {
      next = (next + step + list.length) % list.length
      list[next]!.focus()
      if (document.activeElement === list[next]) return
    }
  }

  function onFocusIn(event: FocusEvent) {
    // Focus can move in the same task that closes a dialog or covers its page, before the observer reports.
    sync()
    const top = open[open.length - 1]?.dialog
    if (!top || !(event.target instanceof Node)) return
    if (top.contains(event.target)) lastInside = event.target as Element
    else enter(top)
  }

  // Classes change all the time; only a dialog's own tell whether it has begun to leave.
  const observer = new MutationObserver((records) => {
    if (records.some((r) => r.attributeName !== 'class' || (r.target as Element).matches(DIALOG))) sync()
  })
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'data-state'],
  })
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusIn)
  sync()
  return () => {
    observer.disconnect()
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn)
  }
}
