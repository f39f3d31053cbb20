import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { GOODS_DEFAULT, IMG_THUMBNAIL_SUFFIX } from '@/common/constants'
import type { HotEntry } from '@/model/home/homeModel'
import ActivityItem from './ActivityItem.vue'
import CategoryItem from './CategoryItem.vue'
import GoodsImage from './GoodsImage.vue'
import HotGood from './HotGood.vue'
import TabList from './qel/TabList.vue'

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
  ])('shows the price to pay %j as %s', (discountPrice, text) => {
    const wrapper = mount(HotGood, {
      props: { goodImgUrl: '/oss/g/1.jpg', goodName: '车载充电器', price: 99, discountPrice },
    })
    expect(wrapper.find('.hot-good__price').text()).toBe(text)
    expect(wrapper.find('img').attributes('src')).toBe(`/oss/g/1.jpg${IMG_THUMBNAIL_SUFFIX}`)
  })
})

describe('pictures', () => {
  it('a thumbnail that fails to load gives way to the default goods picture, then to the empty box', async () => {
    const wrapper = mount(GoodsImage, { props: { src: '/oss/g/404.jpg', thumbnail: true } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe(`${GOODS_DEFAULT}${IMG_THUMBNAIL_SUFFIX}`)
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.goods-image').exists()).toBe(true)
  })

  it('an empty address shows the default goods picture; a new address loads afresh', async () => {
    const wrapper = mount(GoodsImage, { props: { src: '' } })
    expect(wrapper.find('img').attributes('src')).toBe(GOODS_DEFAULT)
    await wrapper.find('img').trigger('load')
    expect(wrapper.attributes('data-loaded')).toBe('')
    await wrapper.setProps({ src: '/oss/b/1.jpg' })
    expect(wrapper.find('img').attributes('src')).toBe('/oss/b/1.jpg')
    expect(wrapper.attributes('data-loaded')).toBeUndefined()
  })

  it('a tile appends the thumbnail suffix unless its picture is static', () => {
    const tile = (isStaticImg: boolean) =>
      mount(CategoryItem, { props: { imgUrl: '/oss/c/1.jpg', isStaticImg } })
        .find('img')
        .attributes('src')
    expect(tile(false)).toBe(`/oss/c/1.jpg${IMG_THUMBNAIL_SUFFIX}`)
    expect(tile(true)).toBe('/oss/c/1.jpg')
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
    expect(list.map((e) => e.active)).toEqual([false, true])
    expect(wrapper.emitted('tab-select')).toEqual([[{ index: 1, data: list[1] }]])
  })
})
