/*
 * Mounts the on-screen keyboard in its shown state, sends it touch or mouse events and compares
 * the drawn rows and the emitted events. Row text is read with its whitespace removed, so a whole
 * row compares as one string such as qwertyuiop. Keys are found by the label they show at that
 * moment, so a test that switches case has to wait for the redraw before it taps again.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import Keyboard from './Keyboard.vue'

const mountKeyboard = (props: Record<string, unknown> = {}) =>
  mount(Keyboard, { props: { value: true, ...props } })

const keyLabels = (wrapper: VueWrapper) =>
  wrapper.findAll('.kb__row').map((row) => row.text().replace(/\s+/g, ''))

/** Presses a key the way a finger does; returns the touchstart so a test can see whether it was consumed. */
function tap(wrapper: VueWrapper, label: string) {
  // The match is exact and case-sensitive: after Caps the key is found as "A" and no longer as
  // "a".
  const key = wrapper.findAll('.kb__key').find((k) => k.text() === label)
  if (!key) throw new Error(`no key ${label}`)
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // even for a consumed touch.
  const event = new Event('touchstart', { bubbles: true, cancelable: true })
  key.element.dispatchEvent(event)
  return event
}

/**
 * emitted() gives undefined until the event is first raised, so the fallback turns "no key yet"
 * into an empty list.
 */
const pressed = (wrapper: VueWrapper) => wrapper.emitted<[string]>('key-press')?.map(([key]) => key) ?? []

describe('Keyboard', () => {
  it('shows the four rows in lower case, with ⇧ and ⇦ for the special keys', () => {
    expect(keyLabels(mountKeyboard())).toEqual(['1234567890', 'qwertyuiop', 'asdfghjkl', '⇧zxcvbnm⇦'])
  })

  it('raises each key as shown; Caps switches letters to upper case and back, digits stay', async () => {
    const wrapper = mountKeyboard()
    tap(wrapper, 'a')
    tap(wrapper, '⇧')
    // Caps changes the labels through a redraw, and the next taps look keys up by those new
    // labels.
    await wrapper.vm.$nextTick()
    expect(keyLabels(wrapper)).toEqual(['1234567890', 'QWERTYUIOP', 'ASDFGHJKL', '⇧ZXCVBNM⇦'])
    tap(wrapper, 'A')
    tap(wrapper, '7')
    tap(wrapper, '⇧')
    await wrapper.vm.$nextTick()
    tap(wrapper, 'a')
    expect(pressed(wrapper)).toEqual(['a', 'A', '7', 'a'])
  })

  it('raises delete on ⇦ and input(false) on the close icon, nothing else', async () => {
    const wrapper = mountKeyboard()
    tap(wrapper, '⇦')
    await wrapper.find('.kb__close').trigger('touchstart')
    expect(wrapper.emitted('delete')).toHaveLength(1)
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(wrapper.emitted('key-press')).toBeUndefined()
  })

  it('consumes the touch, so the page keeps its focus and no emulated click presses the key again', () => {
    const wrapper = mountKeyboard()
    expect(tap(wrapper, 'q').defaultPrevented).toBe(true)
    expect(pressed(wrapper)).toEqual(['q'])
  })

  it('answers a mouse press too', async () => {
    const wrapper = mountKeyboard()
    await wrapper
      .findAll('.kb__key')
      .find((k) => k.text() === '5')!
      .trigger('mousedown')
    expect(pressed(wrapper)).toEqual(['5'])
  })

  it('does not exist while its flag is false and comes back in lower case', async () => {
    const wrapper = mountKeyboard()
    // Caps is left on before hiding, so lower case afterwards shows that the state did not
    // survive.
    tap(wrapper, '⇧')
    await wrapper.setProps({ value: false })
    expect(wrapper.find('.kb').exists()).toBe(false)
    await wrapper.setProps({ value: true })
    expect(keyLabels(wrapper)[1]).toBe('qwertyuiop')
  })

  it.each([
    [true, true],
    ['true', true],
    [false, false],
  ])('with fixedBottomCenter %j is pinned to the bottom edge: %s', (fixedBottomCenter, pinned) => {
    const wrapper = mountKeyboard({ fixedBottomCenter })
    expect(wrapper.find('.kb').classes('kb--fixed')).toBe(pinned)
  })
})
