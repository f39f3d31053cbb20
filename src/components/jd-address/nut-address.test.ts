/*
 * Mounts the address widget open on a list of two regions and checks what it emits on a region tap
 * and on closing. A listener plays the page's two-way binding by writing the emitted flag back
 * into the props. Close events are then compared as pairs of close type and address text.
 */
import { mount } from '@vue/test-utils'
import NutAddress from './nut-address.vue'
import type { PickerResult } from './addressPicker'

const PROVINCES = [
  { id: '330000', name: '浙江省' },
  { id: '110000', name: '北京市' },
]

function mountPicker() {
  // The listener may name `wrapper` because it runs on an emit after mount has returned; during
  // mount the const would still be unset.
  const wrapper = mount(NutAddress, {
    props: {
      value: true,
      province: PROVINCES,
      'onUpdate:value': (v: boolean) => wrapper.setProps({ value: v }),
    },
  })
  return wrapper
}

const closes = (wrapper: ReturnType<typeof mountPicker>) =>
  (wrapper.emitted<[PickerResult]>('onClose') ?? []).map(([r]) => [r.type, r.data.addressStr])

describe('nut-address', () => {
  it('a region tap reports the change; the page closing it then completes the choice', async () => {
    const wrapper = mountPicker()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.nut-address__title').text()).toBe('请选择所在地区')
    await wrapper.findAll('.nut-address__region')[0].trigger('click')
    expect(wrapper.emitted('onChange')).toEqual([[{ custom: 'province', next: 'city', value: PROVINCES[0] }]])
    expect(wrapper.findAll('.nut-address__tab').map((t) => t.text())).toEqual(['浙江省', '请选择', '', ''])
    // The page clears the flag itself here, so the close counts as a finished choice.
    await wrapper.setProps({ value: false })
    expect(closes(wrapper)).toEqual([['select-over', '浙江省']])
  })

  it.each([
    ['the close control', '.nut-address__close', 'close2'],
    ['the dimmed background', '.van-overlay', 'out-blank'],
  ])('%s closes it as %s and clears the shown flag', async (_, selector, type) => {
    const wrapper = mountPicker()
    await wrapper.vm.$nextTick()
    await wrapper.findAll('.nut-address__region')[1].trigger('click')
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('update:value')).toEqual([[false]])
    expect(closes(wrapper)).toEqual([[type, '北京市']])
  })
})
