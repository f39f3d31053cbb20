/*
 * Exercises `installDialogFocus` on a real document: a button outside has focus, dialogs are
 * added, hidden or given leave classes, and the test looks at where focus ends up. Changes to the
 * DOM are noticed by a mutation observer, so they need `settle` first; key presses and focus moves
 * are handled at once.
 */
import { installDialogFocus } from './dialogFocus'

/**
 * Mutation observer callbacks run as microtasks, so they are done before this timer fires.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Returns whether the Tab was taken over, that is, whether the browser's own focus move was
 * prevented.
 */
const tab = (shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
  document.activeElement!.dispatchEvent(event)
  return event.defaultPrevented
}

describe('dialog focus', () => {
  let stop: () => void
  let opener: HTMLButtonElement
  beforeEach(() => {
    document.body.innerHTML = '<main><button id="opener">立即购买</button></main>'
    opener = document.querySelector('#opener')!
    // Focused before any dialog opens, because the element focused at that moment is the one that
    // gets focus back.
    opener.focus()
    stop = installDialogFocus(document.body)
  })
  // The key and focus listeners sit on the document, so without this they would outlive the test
  // and act on the next one.
  afterEach(() => stop())

  function openDialog(html = '<button id="a">取消</button><button id="b">确定</button>') {
    const dialog = document.createElement('div')
    dialog.setAttribute('role', 'dialog')
    dialog.innerHTML = html
    document.body.append(dialog)
    return dialog
  }

  it('moves focus into an opened dialog, keeps Tab inside it and gives focus back when it closes', async () => {
    const dialog = openDialog()
    await settle()
    expect(document.activeElement?.id).toBe('a')
    document.querySelector<HTMLElement>('#b')!.focus()
    // With two controls, Tab from index 1 wraps to 0, and Shift+Tab from 0 wraps back to 1.
    expect(tab()).toBe(true)
    expect(document.activeElement?.id).toBe('a')
    expect(tab(true)).toBe(true)
    expect(document.activeElement?.id).toBe('b')

    dialog.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('goes on after a control that dropped focus by itself, as a read-only stepper input does', async () => {
    openDialog('<button id="a">-</button><input id="n" readonly /><button id="b">+</button>')
    await settle()
    document.querySelector<HTMLElement>('#n')!.focus()
    document.querySelector<HTMLElement>('#n')!.blur()
    expect(document.activeElement).toBe(document.body)
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    // Focus is on the body, so the search resumes from the last focused element inside, `n` at
    // index 1, and goes on to index 2.
    expect(document.activeElement?.id).toBe('b')
  })

  it('pulls focus back when it escapes to the page under an open dialog', async () => {
    openDialog()
    await settle()
    opener.focus()
    expect(document.activeElement?.id).toBe('a')
  })

  it('once a dialog begins to slide out, a field the shopper moves to keeps focus, then and after it is gone', async () => {
    document.querySelector('main')!.insertAdjacentHTML('beforeend', '<textarea id="detailed"></textarea>')
    const dialog = openDialog()
    await settle()
    expect(document.activeElement?.id).toBe('a')

    dialog.className = 'van-popup van-popup-slide-bottom-leave-active van-popup-slide-bottom-leave-to'
    await settle()
    // Nothing else had taken focus as it began to leave: it goes back to the opener at once.
    expect(document.activeElement).toBe(opener)
    document.querySelector<HTMLElement>('#detailed')!.focus()
    expect(document.activeElement?.id).toBe('detailed')
    // The dialog left the open list when its leave class appeared, so hiding it now closes nothing
    // and moves no focus.
    dialog.style.display = 'none'
    await settle()
    expect(document.activeElement?.id).toBe('detailed')
  })

  it('focuses a dialog without controls itself, and leaves a toast alone', async () => {
    const toast = openDialog('<span>保存成功</span>')
    toast.classList.add('van-toast')
    await settle()
    expect(document.activeElement).toBe(opener)
    toast.remove()
    const note = openDialog('<span>网络异常</span>')
    await settle()
    // A plain div cannot take focus, so the dialog is given a `tabindex` of -1 first.
    expect(document.activeElement).toBe(note)
  })
})
