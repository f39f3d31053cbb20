/*
 * Mounts the two blank-state components and checks their pictures and texts, and that the address
 * button asks for the address form through a mocked router helper, so no page runtime is needed.
 */
import { mount } from '@vue/test-utils'
import { pagePush } from '@/common/routerUtil'
import DefaultBlank from './DefaultBlank.vue'
import Empty from './Empty.vue'

// Vitest hoists this call above the imports, so the component and this test share the same spy.
vi.mock('@/common/routerUtil', () => ({ pagePush: vi.fn() }))

describe('default-blank', () => {
  it('shows its picture and text, and 新增地址 opens an empty address form', async () => {
    const wrapper = mount(DefaultBlank, {
      props: { image: '/static/banner/banner_empty.png', text: '您还没有添加收货地址哦～' },
    })
    expect(wrapper.find('img').attributes('src')).toBe('/static/banner/banner_empty.png')
    expect(wrapper.text()).toContain('您还没有添加收货地址哦～')

    await wrapper.find('button').trigger('click')
    expect(pagePush).toHaveBeenCalledTimes(1)
    // The path carries no query, so no existing address is named to the form.
    expect(pagePush).toHaveBeenCalledWith('/pages/apiModule/address/addressEdit')
  })

  it('says 没有内容 without a text of its own', () => {
    expect(mount(DefaultBlank).find('.blank__text').text()).toBe('没有内容')
  })
})

describe('empty', () => {
  it('shows the empty-orders picture and text', () => {
    const wrapper = mount(Empty)
    expect(wrapper.find('img').attributes('src')).toBe('/static/default/emptyOrder.png')
    expect(wrapper.text()).toBe('您还没有相关订单呢～')
  })
})
