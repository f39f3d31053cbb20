/*
 * Mounts one commission entry and checks the figures it draws and the address it opens on a tap.
 * Navigation is mocked, so the address is captured and taken apart again to see that the entry and
 * its month survive the journey unchanged.
 */
import { mount } from '@vue/test-utils'
import { pagePush } from '@/common/routerUtil'
import { parseUrl } from '@/platform/runtime/url'
import CommissionItem from './CommissionItem.vue'

vi.mock('@/common/routerUtil', () => ({ pagePush: vi.fn() }))

const MARCH = { startTime: '2021-03-01 00:00:00', endTime: '2021-04-01 00:00:00' }

describe('CommissionItem', () => {
  it('shows the entry with its rate and opens its order lines with the entry and month, encoded once', async () => {
    // The name holds characters that have a meaning in an address (&, #, =, % and a space). The
    // rate is amount over actualAmount: 5 / 200 = 2.50%.
    const info = { userId: '7', userName: 'A&B #1 = 100%', tradeNum: 3, actualAmount: 200, amount: 5 }
    const wrapper = mount(CommissionItem, { props: { info, ...MARCH } })
    expect(wrapper.find('.commission-item__name').text()).toBe('A&B #1 = 100%')
    expect(wrapper.find('[data-field="rate"]').text()).toBe('2.50%')
    expect(wrapper.find('[data-field="amount"]').text()).toBe('¥ 5')

    await wrapper.trigger('click')
    const url = vi.mocked(pagePush).mock.calls[0]![0] as string
    const { path, query } = parseUrl(url)
    expect(path).toBe('/pages/apiModule/commission/detail')
    // A raw & or # would cut the value short and add keys of its own.
    expect(Object.keys(query)).toEqual(['queryInfo'])
    expect(url).not.toMatch(/[#\s]/)
    // A single decode has to give the JSON back. Decoding once too often would throw, because the
    // % in "100%" is not followed by two hex digits.
    expect(JSON.parse(decodeURIComponent(query.queryInfo!))).toEqual({ ...info, ...MARCH })
  })

  it('shows "--" without a deal amount and recomputes the rate when the entry changes', async () => {
    const wrapper = mount(CommissionItem, {
      props: { info: { userName: '零点车饰', tradeNum: 0, actualAmount: 0, amount: 0 }, ...MARCH },
    })
    // With an actualAmount of 0 there is nothing to divide by, so dashes take the place of a rate.
    expect(wrapper.find('[data-field="rate"]').text()).toBe('--')
    expect(wrapper.find('[data-field="actualAmount"]').text()).toBe('¥ 0.00')
    // 3.5 / 100 = 3.50%: the rate has to follow the new prop and not stay as computed at mounting.
    await wrapper.setProps({ info: { userName: '零点车饰', tradeNum: 1, actualAmount: 100, amount: 3.5 } })
    expect(wrapper.find('[data-field="rate"]').text()).toBe('3.50%')
  })
})
