/** Roles that a tap operates; drawn as plain elements, they get the keyboard behaviour of native controls here. */
const ROLES = ['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'option', 'menuitem']
const WIDGET = ROLES.map((role) => `[role="${role}"]`).join(',')
const NATIVE = 'a[href], button, input, select, textarea, summary'

function makeFocusable(root: ParentNode) {
  for (const el of root.querySelectorAll<HTMLElement>(`:is(${WIDGET}):not([tabindex])`)) {
    if (!el.matches(NATIVE)) el.tabIndex = 0
  }
}

/**
 * Every element drawn with a control's role takes focus and answers Enter and Space with a click, as a native
 * button does; handlers of their own that prevent the default win. Watches the document so pages written
 * later are covered too. Returns a stop function.
 */
export function installKeyboardAccess(root: HTMLElement = document.body): () => void {
  function onKeydown(event: KeyboardEvent) {
    if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return
    const el = event.target
    if (!(el instanceof HTMLElement) || !el.matches(WIDGET) || el.matches(NATIVE)) return
    if (el.getAttribute('aria-disabled') === 'true') return
    // Space would scroll the page, Enter may submit a form: the control takes the key instead.
    event.preventDefault()
    el.click()
  }
  const observer = new MutationObserver(() => makeFocusable(root))
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] })
  document.addEventListener('keydown', onKeydown)
  makeFocusable(root)
  return () => {
    observer.disconnect()
    document.removeEventListener('keydown', onKeydown)
  }
}
