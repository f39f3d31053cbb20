import { onKeyboardHeightChange } from './keyboard'

export interface FieldInViewOptions {
  /** @default window */
  win?: Pick<Window, 'addEventListener' | 'removeEventListener'>
  /** @default document */
  doc?: Pick<Document, 'activeElement'>
  /** Calls back on each change of the keyboard's height. @default onKeyboardHeightChange */
  onKeyboard?: (cb: (height: number) => void) => () => void
  /** @default requestAnimationFrame */
  nextFrame?: (cb: () => void) => void
}

const isField = (el: Element | null): el is HTMLElement =>
  !!el &&
  (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || (el as HTMLElement).isContentEditable === true)

/**
 * Scrolls the focused field back into sight when the room for the page shrinks: a browser that resizes the
 * page for the on-screen keyboard, or a page that ends above it, can leave the field under the keyboard.
 * Returns the stop function.
 */
export function keepFieldInView(options: FieldInViewOptions = {}): () => void {
  const win = options.win ?? window
  const doc = options.doc ?? document
  const nextFrame = options.nextFrame ?? ((cb: () => void) => void requestAnimationFrame(cb))
  const onKeyboard = options.onKeyboard ?? onKeyboardHeightChange
  // After the layout has followed the new size: measured earlier, the field would still look in sight.
  const reveal = () =>
    nextFrame(() => {
      const field = doc.activeElement
      if (isField(field)) field.scrollIntoView({ block: 'nearest' })
    })
  win.addEventListener('resize', reveal)
  const stopKeyboard = onKeyboard(reveal)
  return () => {
    win.removeEventListener('resize', reveal)
    stopKeyboard()
  }
}
