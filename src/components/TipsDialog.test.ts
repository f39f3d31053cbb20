/*
 * Mounts the tips dialog open unless a test says otherwise, taps its parts and checks the texts
 * drawn and the events raised. Visibility belongs to the parent: the dialog raises input with the
 * value it asks for, and the tests change the value prop themselves when they want it shown or
 * hidden.
 */
import { mount } from '@vue/test-utils'
import TipsDialog from './TipsDialog.vue'

const mountTips = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(TipsDialog, { props: { value: true, ...props }, slots })

/**
 * The click is dispatched on the modal layer itself, so its target is the area around the box and
 * not something inside it.
 */
const outside = (wrapper: ReturnType<typeof mountTips>) => wrapper.find('.zv-modal').trigger('click')

describe('TipsDialog', () => {
  it('does not exist while its flag is false, and shows its default texts once it is true', async () => {
    const wrapper = mountTips({ value: false })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(wrapper.text()).toBe('')

    await wrapper.setProps({ value: true })
    expect(wrapper.find('.tips__title').text()).toBe('提示')
    // The dialog is named by its title line.
    const name = wrapper.find('[role="dialog"]').attributes('aria-labelledby')
    // The attribute selector accepts an id with any characters, while a # selector would need some
    // of them escaped. If the name is missing, the expression yields undefined and the comparison
    // fails.
    expect(name && wrapper.find(`[id="${name}"]`).text()).toBe('提示')
    expect(wrapper.find('.tips__content').text()).toBe('无')
    expect(wrapper.find('button').text()).toBe('确认')
  })

  it.each([
    { maskEnable: false, raised: [[false]] },
    { maskEnable: true, raised: undefined },
  ])(
    'a tap outside the box with maskEnable $maskEnable raises input $raised',
    async ({ maskEnable, raised }) => {
      const wrapper = mountTips({ maskEnable })
      await outside(wrapper)
      // emitted() is undefined for an event that was never raised, which is why the masked row
      // expects undefined and not an empty list.
      expect(wrapper.emitted('input')).toEqual(raised)
    },
  )

  it('asks to stay open on a tap inside the box', async () => {
    const wrapper = mountTips({ title: '新版本来啦' })
    await wrapper.find('.tips__title').trigger('click')
    // Exactly one event with true: the tap bubbles up from the title but must not also count as a
    // tap outside, which would add a false.
    expect(wrapper.emitted('input')).toEqual([[true]])
  })

  it('raises tipsBtnOK on the button without asking to close', async () => {
    const wrapper = mountTips({ buttonText: '立即更新' })
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    // Two clicks give two events, so the button does not lock itself after the first; a page that
    // must act once sets btnDisable.
    expect(wrapper.emitted('tipsBtnOK')).toHaveLength(2)
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('raises nothing from a disabled button', async () => {
    const wrapper = mountTips({ btnDisable: true })
    const button = wrapper.find('button')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    // trigger() does nothing on a disabled element, so the line above proves little by itself.
    // Dispatching the event directly gets past that check and tests the component too.
    button.element.dispatchEvent(new Event('click', { bubbles: true }))
    expect(wrapper.emitted('tipsBtnOK')).toBeUndefined()
  })

  it('places the page title above the built-in one and its content only with customContent', async () => {
    const slots = { title: '<i class="page-title">T</i>', content: '<b class="cells">cells</b>' }
    // Both slots are filled from the start while customTitle and customContent are unset: the
    // title slot is drawn anyway, the content slot is not.
    const wrapper = mountTips({ title: '请填写注册邀请码', content: 'plain' }, slots)
    const body = wrapper.find('.tips__body').element
    expect(body.firstElementChild?.className).toBe('page-title')
    expect(wrapper.find('.tips__title').text()).toBe('请填写注册邀请码')
    expect(wrapper.find('.cells').exists()).toBe(false)
    expect(wrapper.find('.tips__content').text()).toBe('plain')

    // With the flags on, the slots replace the built-in title and text instead of standing beside
    // them.
    await wrapper.setProps({ customTitle: true, customContent: true })
    expect(wrapper.find('.page-title').exists()).toBe(true)
    expect(wrapper.find('.tips__title').exists()).toBe(false)
    expect(wrapper.find('.cells').exists()).toBe(true)
    expect(wrapper.find('.tips__content').exists()).toBe(false)
  })

  it('shows the banner picture when one is given', () => {
    expect(mountTips().find('img').exists()).toBe(false)
    const wrapper = mountTips({ bannerImg: '/static/banner/upgrade.png' })
    expect(wrapper.find('img').attributes('src')).toBe('/static/banner/upgrade.png')
  })
})
