/*
 * Checks the catalogue's widgets: the activity group and its cards, the picture component they
 * rely on, category tiles and the tab list. Picture loading depends on two outside signals, being
 * near the view and having been painted, and both are replaced by queues that a test empties by
 * hand. By default a picture counts as near at once, so only the first-screen tests have to deal
 * with waiting. Image load and error events are triggered by the tests as well.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GOODS_DEFAULT, IMG_THUMBNAIL_SUFFIX } from '@/common/constants'
import type { HotEntry } from '@/model/home/homeModel'
import ActivityItem from './ActivityItem.vue'
import CategoryItem from './CategoryItem.vue'
import GoodsImage from './GoodsImage.vue'
import HotGood from './HotGood.vue'
import TabList from './qel/TabList.vue'

// A priority picture left mounted would hold back the pictures of the next test.
enableAutoUnmount(afterEach)

// Pictures wait until their page scrolls near them; `near.all()` brings every waiting one into view.
// A picture is on the screen when `near.paint()` says so.
const near = vi.hoisted(() => {
  // This state is created through vi.hoisted because the vi.mock factory below is moved above the
  // imports and could not otherwise reach it.
  const waiting: (() => void)[] = []
  const painting: (() => void)[] = []
  return {
    auto: true,
    waiting,
    // splice(0) empties the queue before the callbacks run, so each runs once and one that
    // registers again waits for the next call.
    all: () => waiting.splice(0).forEach((f) => f()),
    painting,
    paint: () => painting.splice(0).forEach((f) => f()),
  }
})
// Stands in for both signals. The returned stop functions do nothing, so a callback remains queued
// even after its picture has been unmounted.
vi.mock('@/platform/runtime/nearView', () => ({
  observeNearView: (_el: Element, onNear: () => void) => {
    // With auto on, the callback runs synchronously while the picture is still registering itself.
    if (near.auto) onNear()
    else near.waiting.push(onNear)
    return () => {}
  },
  whenPainted: (_el: Element, onPainted: () => void) => {
    near.painting.push(onPainted)
    return () => {}
  },
}))

/**
 * Builds an entry whose name and picture address derive from its id, so a result can be traced to
 * its card: entry(7) is named 商品7. The price to pay, 9.9, differs from price, 0, so the two cannot
 * be confused.
 */
const entry = (aiId: number): HotEntry => ({
  aiId,
  goType: 1,
  goName: `商品${aiId}`,
  imageUrl: `/oss/g/${aiId}.jpg`,
  price: 0,
  payPrice: 9.9,
})

describe('ActivityItem', () => {
  it.each([
    [1, [false]],
    [2, [false, false]],
    [3, [true, false, false]],
    [5, [true, true, true, false, false]],
  ])('with %i goods puts a divider under all cards but the last two', (count, dividers) => {
    const list = Array.from({ length: count }, (_, i) => entry(i + 1))
    const wrapper = mount(ActivityItem, { props: { adImgUrl: '/oss/hot/1.jpg', goType: 2, dataList: list } })
    // Cards stand two to a row by this rule: with 5 goods, cards 1 to 3 have a divider and cards 4
    // and 5 do not; with 1 or 2 goods there is none.
    expect(wrapper.findAll('.hot-good').map((card) => card.classes('hot-good--border'))).toEqual(dividers)
  })

  it('jumps from the group picture with its own jump and from a card with the entry’s', async () => {
    const wrapper = mount(ActivityItem, {
      props: {
        adImgUrl: '/oss/hot/3.jpg',
        goType: 3,
        goName: 'https://m.example.com/a',
        dataList: [entry(7)],
      },
    })
    await wrapper.find('.activity__picture').trigger('click')
    await wrapper.find('.hot-good').trigger('click')
    // Each jump carries type, id and name in that order. The group was given no id, hence
    // undefined, while the card passes on the values of entry(7).
    expect(wrapper.emitted('jump')).toEqual([
      [3, undefined, 'https://m.example.com/a'],
      [1, 7, '商品7'],
    ])
  })

  it('shows nothing for a group without entries', () => {
    const wrapper = mount(ActivityItem, { props: { dataList: [] } })
    expect(wrapper.find('.activity').exists()).toBe(false)
  })
})

describe('HotGood', () => {
  it.each([
    [79.2, '¥79.2'],
    ['0.00', '¥0.00'],
    [0, '¥0'],
    ['', '¥0'],
    [undefined, '¥0'],
  ])('shows the price to pay %j as %s', async (discountPrice, text) => {
    const wrapper = mount(HotGood, {
      props: { goodImgUrl: '/oss/g/1.jpg', goodName: '车载充电器', price: 99, discountPrice },
    })
    await nextTick()
    // A price given as a string keeps its form, so '0.00' stays ¥0.00, while an empty or absent
    // one becomes ¥0. The original price of 99 is never used as a substitute.
    expect(wrapper.find('.hot-good__price').text()).toBe(text)
    expect(wrapper.find('img').attributes('src')).toBe(`/oss/g/1.jpg${IMG_THUMBNAIL_SUFFIX}`)
  })
})

describe('pictures', () => {
  it('a thumbnail that fails to load gives way to the default goods picture, then to the empty box', async () => {
    const wrapper = mount(GoodsImage, { props: { src: '/oss/g/404.jpg', thumbnail: true } })
    await nextTick()
    // The first error moves from the thumbnail to the default picture, and the second, on the
    // default itself, removes the img. Without that end a missing default would be requested over
    // and over.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe(`${GOODS_DEFAULT}${IMG_THUMBNAIL_SUFFIX}`)
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.goods-image').exists()).toBe(true)
  })

  it('an empty address shows the default goods picture; a new address loads afresh', async () => {
    const wrapper = mount(GoodsImage, { props: { src: '' } })
    await nextTick()
    expect(wrapper.find('img').attributes('src')).toBe(GOODS_DEFAULT)
    await wrapper.find('img').trigger('load')
    expect(wrapper.attributes('data-loaded')).toBe('')
    // The loaded mark belongs to one address. It has to be cleared on a change, or the new picture
    // would count as loaded before its own load event.
    await wrapper.setProps({ src: '/oss/b/1.jpg' })
    expect(wrapper.find('img').attributes('src')).toBe('/oss/b/1.jpg')
    expect(wrapper.attributes('data-loaded')).toBeUndefined()
  })

  it('a tile appends the thumbnail suffix unless its picture is static', () => {
    // lazy is off, so the img is already there right after mounting and the helper can read it
    // without waiting.
    const tile = (isStaticImg: boolean) =>
      mount(CategoryItem, { props: { imgUrl: '/oss/c/1.jpg', isStaticImg, lazy: false } })
        .find('img')
        .attributes('src')
    expect(tile(false)).toBe(`/oss/c/1.jpg${IMG_THUMBNAIL_SUFFIX}`)
    expect(tile(true)).toBe('/oss/c/1.jpg')
  })
})

describe('first screen', () => {
  afterEach(() => {
    // The mocked signals are shared by the whole file, so both auto and leftover callbacks are
    // reset to keep one test from influencing the next.
    near.auto = true
    near.waiting.length = 0
  })

  it.each([
    { props: {}, before: false, after: true },
    { props: { lazy: false }, before: true, after: true },
    { props: { priority: true }, before: true, after: true },
    { props: { lazy: false, hold: true }, before: false, after: false },
  ])('a picture with $props is requested before it is near: $before, once near: $after', async (c) => {
    // Has to be set before mounting, because that is when the picture registers and auto is
    // consulted.
    near.auto = false
    const wrapper = mount(GoodsImage, { props: { src: '/oss/b/1.jpg', ...c.props } })
    expect(wrapper.find('img').exists()).toBe(c.before)
    // For the two pictures that did not wait this changes nothing; for the held one it shows that
    // being near does not override hold.
    near.all()
    await nextTick()
    expect(wrapper.find('img').exists()).toBe(c.after)
  })

  it('the priority picture goes first at high priority without a fade; the others follow once it is drawn', async () => {
    // Mounted first on purpose: the tile below finds a priority picture already under way and
    // therefore holds back although it is not lazy.
    const first = mount(GoodsImage, { props: { src: '/oss/b/1.jpg', priority: true } })
    const tile = mount(GoodsImage, { props: { src: '/oss/c/1.jpg', lazy: false } })
    const held = mount(GoodsImage, { props: { src: '/oss/b/2.jpg', lazy: false, hold: true } })
    expect(first.find('img').attributes('fetchpriority')).toBe('high')
    expect(first.find('img').classes()).toContain('goods-image__img--in')
    expect(tile.find('img').exists()).toBe(false)
    await first.find('img').trigger('load')
    // The load event alone is not enough. The others wait until the picture has also been painted,
    // which near.paint() reports next.
    expect(tile.find('img').exists()).toBe(false)
    near.paint()
    await nextTick()
    expect(tile.find('img').attributes('src')).toBe('/oss/c/1.jpg')
    // hold is a separate condition: the end of the priority picture frees the tile but not this
    // one, until its own prop changes.
    expect(held.find('img').exists()).toBe(false)
    await held.setProps({ hold: false })
    expect(held.find('img').attributes('fetchpriority')).toBeUndefined()
  })

  it.each([
    { props: {}, fades: true },
    { props: { lazy: false }, fades: false },
    { props: { priority: true }, fades: false },
  ])('a picture with $props fades in once loaded: $fades', async (c) => {
    const wrapper = mount(GoodsImage, { props: { src: '/oss/c/1.jpg', ...c.props } })
    near.all()
    await nextTick()
    // A function and not a value, because the class has to be read again after the load event.
    const shownAtOnce = () => wrapper.find('img').classes().includes('goods-image__img--in')
    // A fading picture lacks the class until it has loaded; the other two have it from the start,
    // so there is nothing to fade.
    expect(shownAtOnce()).toBe(!c.fades)
    await wrapper.find('img').trigger('load')
    expect(shownAtOnce()).toBe(true)
  })

  it('a priority picture that fails or goes away lets the others through', async () => {
    // Both ends are tried in one test. The failed picture of the first round is still mounted in
    // the second and must no longer hold anything back.
    for (const end of ['error', 'unmount'] as const) {
      const first = mount(GoodsImage, { props: { src: '/oss/b/404.jpg', priority: true } })
      const tile = mount(GoodsImage, { props: { src: '/oss/c/1.jpg', lazy: false } })
      expect(tile.find('img').exists()).toBe(false)
      if (end === 'error') await first.find('img').trigger('error')
      else first.unmount()
      await nextTick()
      // The second argument names the case, error or unmount, in the failure message.
      expect(tile.find('img').exists(), end).toBe(true)
    }
  })
})

describe('TabList', () => {
  it('moves the mark to a tapped entry and says so; a tap on the active entry does nothing', async () => {
    const list = [
      { id: '1', name: '车载电器', active: true },
      { id: '2', name: '汽车美容', active: false },
    ]
    const wrapper = mount(TabList, { props: { dataList: list } })
    const items = wrapper.findAll('.tab-list__item')
    await items[0].trigger('click')
    expect(wrapper.emitted('tab-select')).toBeUndefined()
    await items[1].trigger('click')
    // The test reads its own array here, so the widget moves the mark by changing the active flags
    // in the records it was given, and the parent sees the change.
    expect(list.map((e) => e.active)).toEqual([false, true])
    expect(wrapper.emitted('tab-select')).toEqual([[{ index: 1, data: list[1] }]])
  })
})
