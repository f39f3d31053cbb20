/*
 * Checks that the hot goods are held back until the page's `belowTheFold` callback runs, while
 * banners and categories are applied as soon as they answer.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HotGroup, RecommendRecord } from '@/model/home/homeModel'
import { createAppIndexControl, newAppIndexState } from './appIndexControl'

const banner = { imageUrl: '/oss/home/1.jpg', goType: 2, goId: '1', goName: '' } as RecommendRecord
const group = { id: 'g1', groupeDetail: {}, homeRecommendHotDetailList: [] } as unknown as HotGroup
/**
 * A zero timeout fires after the queued promise callbacks, so the answers of all three loads have
 * been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the home tab’s loads', () => {
  it('draws the hot goods only when its caller says so, the placeholder standing until then', async () => {
    const state = newAppIndexState()
    const later: (() => void)[] = []
    const home = createAppIndexControl(state, {
      home: {
        getSwiperInfo: async () => [banner],
        getCategoryInfo: async () => [banner],
        getHotGoodInfo: async () => [group],
      },
      pageId: () => 'p',
      fail: vi.fn(),
      // Keeps the draw function instead of calling it, which leaves `groups` empty and pending
      // although its request has answered.
      belowTheFold: (show) => later.push(show),
    })
    home.show()
    await settle()
    expect([state.banners, state.categories, state.groups]).toEqual([[banner], [banner], []])
    expect(state.pending).toEqual({ banners: false, categories: false, groups: true })

    later.forEach((show) => show())
    expect(state.groups).toEqual([group])
    expect(state.pending.groups).toBe(false)
  })
})
