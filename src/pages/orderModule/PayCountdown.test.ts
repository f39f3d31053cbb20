/*
 * Mounts the pay countdown on a fake clock and checks its text and its `finish` event, for time
 * that runs out and for time already over. Real timers return after each test, so one test's clock
 * cannot leak into the next.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PayCountdown from './PayCountdown.vue'

vi.mock('vant/es/count-down/style/index', () => ({}))

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('PayCountdown', () => {
  it('counts minutes and seconds down and signals the end once', async () => {
    vi.useFakeTimers()
    const wrapper = mount(PayCountdown, { props: { seconds: 65 } })
    expect(wrapper.text()).toBe('01:05')
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).toBe('01:03')
    // 70 s goes well past the 63 s still left, so a second `finish` would show up in the count
    // below.
    await vi.advanceTimersByTimeAsync(70_000)
    expect(wrapper.text()).toBe('00:00')
    expect(wrapper.emitted('finish')).toHaveLength(1)
  })

  it('gives no end signal for time already over, so a list showing it never reloads for it', async () => {
    vi.useFakeTimers()
    const wrapper = mount(PayCountdown, { props: { seconds: 0 } })
    await vi.advanceTimersByTimeAsync(5000)
    await wrapper.setProps({ seconds: 0 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.text()).toBe('00:00')
    expect(wrapper.emitted('finish')).toBeUndefined()
  })
})
