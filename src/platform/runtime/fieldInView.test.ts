/*
 * Drives `keepFieldInView` with a hand-run frame queue and a fake keyboard, while page resizes are
 * real window events. `setup` focuses the first element of the given markup and spies on its
 * scrolling.
 */
import { keepFieldInView } from './fieldInView'

describe('keepFieldInView', () => {
  function setup(html: string) {
    document.body.innerHTML = html
    const frames: (() => void)[] = []
    let keyboard: (height: number) => void = () => {}
    const stop = keepFieldInView({
      nextFrame: (cb) => frames.push(cb),
      onKeyboard: (cb) => {
        keyboard = cb
        // Unsubscribing swaps in an empty function, so a keyboard change after `stop` reaches
        // nobody.
        return () => (keyboard = () => {})
      },
    })
    const el = document.body.firstElementChild as HTMLElement
    const scrolled = vi.fn()
    el.scrollIntoView = scrolled
    el.focus()
    // `splice(0)` empties the queue as it hands over the frames, so each runs once.
    const flush = () => frames.splice(0).forEach((f) => f())
    return { stop, scrolled, flush, keyboard: (h: number) => keyboard(h) }
  }

  it.each([
    ['a resize of the page', (_t: ReturnType<typeof setup>) => window.dispatchEvent(new Event('resize'))],
    ['a keyboard that opens', (t: ReturnType<typeof setup>) => t.keyboard(260)],
  ])('brings the focused field back into sight after %s, once the layout has followed', (_, shrink) => {
    const t = setup('<textarea></textarea>')
    shrink(t)
    // Nothing may scroll before the frame runs, as the layout has not followed yet.
    expect(t.scrolled).not.toHaveBeenCalled()
    t.flush()
    expect(t.scrolled).toHaveBeenCalledWith({ block: 'nearest' })
    t.stop()
  })

  it('leaves the page alone when no field has focus, and after it stopped', () => {
    const button = setup('<button>确定</button>')
    window.dispatchEvent(new Event('resize'))
    button.flush()
    expect(button.scrolled).not.toHaveBeenCalled()
    button.stop()

    const field = setup('<input />')
    field.stop()
    window.dispatchEvent(new Event('resize'))
    field.keyboard(260)
    field.flush()
    expect(field.scrolled).not.toHaveBeenCalled()
  })
})
