// Vant's style sheets cannot load in the test runner; the widget needs only its behaviour.
vi.mock('vant/es/stepper/style/index', () => ({}))

import { mount } from '@vue/test-utils'
import QuantityStepper from './QuantityStepper.vue'

describe('QuantityStepper', () => {
  it('names its buttons and field, and passes the quantity through both ways', async () => {
    const update = vi.fn()
    const wrapper = mount(QuantityStepper, {
      props: { modelValue: 1, min: 1, max: 3, integer: true, 'onUpdate:modelValue': update },
    })
    // Reads the accessible name, which is the only thing that tells these icon buttons and the
    // bare field apart for a screen reader.
    const named = (selector: string) => wrapper.find(selector).attributes('aria-label')
    expect(['.van-stepper__minus', '.van-stepper__plus', '.van-stepper__input'].map(named)).toEqual([
      '减少数量',
      '增加数量',
      '数量',
    ])
    await wrapper.find('.van-stepper__plus').trigger('click')
    // One click takes 1 to 2, which is within the maximum of 3. The listener is a mock, so the
    // modelValue prop itself stays 1.
    expect(update).toHaveBeenCalledWith(2)
  })
})
