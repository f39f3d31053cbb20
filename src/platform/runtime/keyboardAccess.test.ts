/*
 * Checks that elements drawn with a control's role can be focused and answer Enter and Space like
 * native controls. Each test writes its markup into the body, installs the behaviour there and
 * dispatches real keydown events; afterEach uninstalls it, because the key listener sits on the
 * document and would outlive the replaced markup.
 */
import { installKeyboardAccess } from './keyboardAccess'

/**
 * Mutation observers deliver in a microtask, so by the time this timer fires the added elements
 * have been handled.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const press = (el: Element, key: string) => {
  // The event must bubble to reach the listener on the document, and be cancelable, or
  // preventDefault() would have no effect and defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return event
}

describe('keyboard access', () => {
  let stop: () => void
  afterEach(() => stop())

  it('makes drawn controls focusable, also those added later, and leaves native ones and explicit tabindex alone', async () => {
    document.body.innerHTML =
      '<div role="button" id="a">首页</div><button role="tab" id="b">分类</button><div role="radio" tabindex="-1" id="c"></div>'
    stop = installKeyboardAccess(document.body)
    const card = document.createElement('li')
    card.setAttribute('role', 'button')
    document.body.append(card)
    await settle()
    expect(document.querySelector('#a')!.getAttribute('tabindex')).toBe('0')
    expect(document.querySelector('#b')!.hasAttribute('tabindex')).toBe(false)
    expect(document.querySelector('#c')!.getAttribute('tabindex')).toBe('-1')
    expect(card.getAttribute('tabindex')).toBe('0')
  })

  it.each([
    { key: 'Enter', attrs: 'role="button"', clicks: 1 },
    { key: ' ', attrs: 'role="checkbox"', clicks: 1 },
    { key: 'a', attrs: 'role="button"', clicks: 0 },
    { key: 'Enter', attrs: 'role="button" aria-disabled="true"', clicks: 0 },
    { key: 'Enter', attrs: '', clicks: 0 },
  ])('$key on an element with $attrs clicks it $clicks time(s)', ({ key, attrs, clicks }) => {
    document.body.innerHTML = `<div ${attrs} id="x"></div>`
    stop = installKeyboardAccess(document.body)
    const el = document.querySelector<HTMLElement>('#x')!
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    press(el, key)
    expect(onClick).toHaveBeenCalledTimes(clicks)
  })

  it('lets a control with its own key handler act alone', () => {
    document.body.innerHTML = '<div role="button" id="x"></div>'
    stop = installKeyboardAccess(document.body)
    const el = document.querySelector<HTMLElement>('#x')!
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    // The element's own listener runs before the document's in the bubbling phase, so the shared
    // handler already finds defaultPrevented set and does not click.
    el.addEventListener('keydown', (e) => e.preventDefault())
    press(el, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
  })
})
