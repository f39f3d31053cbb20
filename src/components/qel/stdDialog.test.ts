// Vant's style sheets cannot load in the test runner; the widgets need only its behaviour.
vi.mock('vant/es/loading/style/index', () => ({}))

import { mount } from '@vue/test-utils'
import StdDialog from './stdDialog.vue'

/**
 * The order here does not matter: the log follows the order in which the dialog raises its events.
 */
const EVENTS = ['input', 'cancelBtn', 'close', 'okBtn'] as const

/** Every event the dialog raised, in order, with its payload. */
function mountStd(props: Record<string, unknown> = {}) {
  const log: unknown[][] = []
  // Vue delivers an event to the prop named "on" plus its capitalised name, so cancelBtn becomes
  // onCancelBtn. All listeners push to one array, which is what lets a test compare the order
  // across different events.
  const listeners = Object.fromEntries(
    EVENTS.map((name) => [
      `on${name[0].toUpperCase()}${name.slice(1)}`,
      (...args: unknown[]) => log.push([name, ...args]),
    ]),
  )
  const wrapper = mount(StdDialog, {
    props: { value: true, ...props, ...listeners },
    slots: { title: '提示', content: '<span class="text">确定删除这笔订单?</span>' },
  })
  // Finds a button by its exact label. A closed dialog has none, so cancel and ok work only while
  // it is shown.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  return {
    wrapper,
    log,
    cancel: () => button('取消').trigger('click'),
    ok: () => button('确定').trigger('click'),
    outside: () => wrapper.find('.zv-modal').trigger('click'),
    inside: () => wrapper.find('.text').trigger('click'),
  }
}

describe('StdDialog', () => {
  it('does not exist while its flag is false', () => {
    expect(mountStd({ value: false }).wrapper.find('button').exists()).toBe(false)
  })

  it('shows the page title, which names the dialog, and content with 取消 on the left of 确定', () => {
    const { wrapper } = mountStd()
    expect(wrapper.find('.std__title').text()).toBe('提示')
    // Without the attribute, name is undefined and the expectation fails on that, rather than
    // searching for an element whose id is "undefined".
    const name = wrapper.find('[role="dialog"]').attributes('aria-labelledby')
    expect(name && wrapper.find(`[id="${name}"]`).text()).toBe('提示')
    expect(wrapper.find('.std__content').text()).toBe('确定删除这笔订单?')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('raises input, cancelBtn and close in this order on 取消', async () => {
    const dialog = mountStd()
    await dialog.cancel()
    expect(dialog.log).toEqual([['input', false], ['cancelBtn'], ['close', false]])
  })

  it('raises only okBtn on 确定 and stays open', async () => {
    const dialog = mountStd()
    await dialog.ok()
    expect(dialog.log).toEqual([['okBtn']])
    // Nothing here feeds events back into the value prop, so it stays true, and the box must not
    // hide itself.
    expect(dialog.wrapper.find('.std').exists()).toBe(true)
  })

  it('raises input and close, but not cancelBtn, on a tap outside the box', async () => {
    const dialog = mountStd()
    await dialog.outside()
    expect(dialog.log).toEqual([
      ['input', false],
      ['close', false],
    ])
  })

  it('raises nothing on a tap inside the box', async () => {
    const dialog = mountStd()
    // A click on the content bubbles to the elements around it, so an outer handler that took
    // every click for an outside tap would add entries to the log.
    await dialog.inside()
    expect(dialog.log).toEqual([])
  })

  it('ignores buttons and outside taps while frozen', async () => {
    const dialog = mountStd({ freeze: true })
    await dialog.cancel()
    // Picked by class, so this step does not depend on the button's label.
    await dialog.wrapper.find('.std__btn--ok').trigger('click')
    await dialog.outside()
    expect(dialog.log).toEqual([])
  })

  it('ignores outside taps with maskEnable but keeps its buttons', async () => {
    const dialog = mountStd({ maskEnable: true })
    await dialog.outside()
    // Checked before ok is pressed, since the log keeps growing over the whole test.
    expect(dialog.log).toEqual([])
    await dialog.ok()
    expect(dialog.log).toEqual([['okBtn']])
  })
})
