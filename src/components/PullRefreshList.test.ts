/*
 * Drives the pull-to-refresh list in two ways: through the methods it exposes, which a page calls
 * to report how a load went, and through simulated touches on Vant's track element. The tests then
 * look at what is drawn: the refreshing line, the rows, the empty area, the end line or the error
 * text. A load begins with refresh(), a pull or load(), and stays open until the page reports
 * back, its promise rejects or the stall time runs out. Drawn text changes only after a tick, so
 * each check waits first.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PullRefreshList from './PullRefreshList.vue'

// The style modules are replaced by empty ones, since these tests look at text and elements and
// need no styling.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/list/style/index', () => ({}))

// Each wrapper is attached to document.body, so one left mounted would stay in the page during the
// next test.
enableAutoUnmount(afterEach)

/**
 * The methods a page reaches through a template ref. The mounted instance is cast to this type by
 * hand, so a method renamed in the component is not caught here by the type check.
 */
type ListVm = {
  refresh(): void
  success(): void
  finish(): void
  empty(): void
  load(run: () => unknown): unknown
}

function mountList(props: Record<string, unknown> = {}) {
  const wrapper = mount(PullRefreshList, {
    props,
    attachTo: document.body,
    slots: {
      default: '<div class="row">开票记录 1</div>',
      empty: '<div class="nothing">您还没有开过发票</div>',
    },
  })
  return { wrapper, list: wrapper.vm as unknown as ListVm }
}

/**
 * A zero-delay timer fires after the pending promise callbacks have run, so a rejected load has
 * been handled by then. It needs real timers: under fake ones it would wait until somebody
 * advanced the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

/**
 * Builds a plain Event and attaches the touches list by hand, because a plain Event has none and
 * the gesture code reads the finger's position from it. X stays 0, so the movement is purely
 * vertical.
 */
function touch(wrapper: VueWrapper, type: string, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  event.touches = [{ clientX: 0, clientY: y }]
  wrapper.find('.van-pull-refresh__track').element.dispatchEvent(event)
}

/** A finger drags the list down far enough to refresh and lets go. */
async function pull(wrapper: VueWrapper) {
  // The order matters: the start fixes the origin at 0, the moves go down to 40 and then 160, and
  // the release at the end is what turns the pull into a refresh.
  touch(wrapper, 'touchstart', 0)
  touch(wrapper, 'touchmove', 40)
  touch(wrapper, 'touchmove', 160)
  touch(wrapper, 'touchend', 160)
  await settle()
}

const refreshing = (wrapper: VueWrapper) => wrapper.text().includes('刷新中...')

describe('PullRefreshList', () => {
  it('refresh() shows the refreshing line and calls pullDown once', async () => {
    // The mock returns undefined rather than a promise, so nothing ends the load until success()
    // is called below.
    const pullDown = vi.fn()
    const { wrapper, list } = mountList({ pullDown })
    list.refresh()
    await nextTick()
    expect(pullDown).toHaveBeenCalledTimes(1)
    expect(refreshing(wrapper)).toBe(true)

    list.success()
    await nextTick()
    expect(refreshing(wrapper)).toBe(false)
    expect(wrapper.find('.row').exists()).toBe(true)
  })

  it('calls pullDown when the list is pulled down', async () => {
    const pullDown = vi.fn()
    const { wrapper } = mountList({ pullDown })
    await pull(wrapper)
    expect(pullDown).toHaveBeenCalledTimes(1)
    expect(refreshing(wrapper)).toBe(true)
  })

  it('keeps the empty area after empty() and finish(), without the end line', async () => {
    const { wrapper, list } = mountList()
    list.refresh()
    // empty() comes before finish(): finish() closes a load that was marked empty, and the empty
    // area must outlast it.
    list.empty()
    list.finish()
    await nextTick()
    expect(wrapper.find('.nothing').exists()).toBe(true)
    expect(wrapper.find('.row').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('没有更多数据了')
  })

  it('hides the end line of a finished list while a fresh load runs', async () => {
    const { wrapper, list } = mountList()
    list.refresh()
    list.finish()
    await nextTick()
    expect(wrapper.text()).toContain('没有更多数据了')
    // No new finish() follows, so the list is in the middle of a load, where the end line of the
    // previous one would be wrong.
    list.refresh()
    await nextTick()
    expect(wrapper.text()).not.toContain('没有更多数据了')
  })

  it('shows the rows again when a later load brings records', async () => {
    const { wrapper, list } = mountList()
    list.refresh()
    list.empty()
    list.finish()
    await nextTick()
    list.refresh()
    await nextTick()
    // The empty area stays while the new load is still running; it gives way only once that load
    // ends without being marked empty.
    expect(wrapper.find('.nothing').exists()).toBe(true)
    list.finish()
    await nextTick()
    expect(wrapper.find('.row').exists()).toBe(true)
    expect(wrapper.find('.nothing').exists()).toBe(false)
    expect(wrapper.text()).toContain('没有更多数据了')
  })

  it('shows the rows when the page reloads by itself after an empty list and the load brings records', async () => {
    const { wrapper, list } = mountList()
    list.empty()
    list.finish()
    await nextTick()
    expect(wrapper.find('.nothing').exists()).toBe(true)
    // success() arrives here without a refresh() before it, as when a page reads its data on its
    // own, and must still bring the rows back.
    list.success()
    await nextTick()
    expect(wrapper.find('.row').exists()).toBe(true)
    expect(wrapper.find('.nothing').exists()).toBe(false)
  })

  it('lets the shopper pull again after a load that failed', async () => {
    // Each call makes a fresh rejection, so the second pull meets a failing load as well.
    const pullDown = vi.fn(() => Promise.reject(new Error('timeout')))
    const { wrapper, list } = mountList({ pullDown })
    list.refresh()
    // One tick may not be enough here, because the rejection has to pass through the promise
    // callbacks before the refreshing line goes.
    await settle()
    expect(refreshing(wrapper)).toBe(false)
    await pull(wrapper)
    expect(pullDown).toHaveBeenCalledTimes(2)
  })

  it('releases a load that never reports back once it has stalled', async () => {
    // Fake timers must be in place before refresh(), or the stall timer would be a real one that
    // advancing the clock cannot reach.
    vi.useFakeTimers()
    try {
      const { wrapper, list } = mountList({ pullDown: () => undefined, stallMs: 5000 })
      list.refresh()
      await nextTick()
      // With stallMs 5000 the load is still open at 4999 ms, and the one millisecond added below
      // makes 5000 and releases it.
      vi.advanceTimersByTime(4999)
      await nextTick()
      expect(refreshing(wrapper)).toBe(true)
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(refreshing(wrapper)).toBe(false)
    } finally {
      // Restored even when an expectation throws; otherwise settle() in the following tests would
      // never resolve.
      vi.useRealTimers()
    }
  })

  it('does not let an older load that fails end a newer one', async () => {
    // Receives the reject function of the first load, so that the test can fail that load after
    // the second has begun. The second promise never settles.
    let failFirst: (err: Error) => void = () => {}
    const pullDown = vi
      .fn()
      .mockImplementationOnce(() => new Promise((_, reject) => (failFirst = reject)))
      .mockImplementationOnce(() => new Promise(() => {}))
    const { wrapper, list } = mountList({ pullDown })
    list.refresh()
    list.refresh()
    failFirst(new Error('aborted'))
    await settle()
    // The second load is still pending, so the refreshing line can only be there if the late
    // failure of the first was ignored.
    expect(refreshing(wrapper)).toBe(true)
  })

  it.each([
    ['refresh()', (list: ListVm) => list.refresh()],
    ['the page’s own read', (list: ListVm) => list.load(() => Promise.reject(new Error('timeout')))],
  ])(
    // The tap itself needs a laid-out list (Vant measures it): the browser tests take it.
    'after %s fails, even on an empty list, 点击刷新试试 shows instead of the empty area',
    async (_case, begin) => {
      const pullDown = vi.fn(() => Promise.reject(new Error('timeout')))
      const { wrapper, list } = mountList({ pullDown })
      // The list is first brought to the empty and finished state, the case in which the empty
      // area could hide the error text.
      list.empty()
      list.finish()
      await nextTick()
      begin(list)
      await settle()
      expect(wrapper.find('.nothing').exists()).toBe(false)
      expect(wrapper.text()).not.toContain('没有更多数据了')
      expect(wrapper.find('.van-list__error-text').text()).toBe('点击刷新试试')
    },
  )
})
