import { describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/platform/runtime/runtime'
import { toast as platformToast } from '@/platform/feedback'
import { openUrl, pagePreload, pagePush, pageSwitchTab } from '@/common/routerUtil'
import { createFakeRuntime } from '@/common/testing/fakeRuntime'
import { createSpyStorage } from '@/common/testing/spyStorage'
import { createIndexControl, TYPE_CATEGORY, TYPE_DETAILS, TYPE_WEBSITE } from './IndexControl'

// Toasts are counted, not shown.
vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  toast: vi.fn(),
}))

const HOME = '/pages/apiModule/tabBar/appIndex/appIndex'
const CATEGORY = '/pages/apiModule/tabBar/appCategory/appCategory'
const GOODS = '/pages/apiModule/GoodDetail/carGoodDetail'
const SEARCH = '/pages/apiModule/search/search'

// Over the real navigation helpers and an in-memory page stack.
function setup() {
  const runtime = createFakeRuntime([HOME])
  const toast = vi.mocked(platformToast)
  toast.mockClear()
  installRuntime(runtime)
  const storage = createSpyStorage()
  const { navigateTo, preloadJump } = createIndexControl({
    storage: () => storage,
    pagePush: (url) => pagePush(url),
    switchTab: (url) => pageSwitchTab(url),
    openUrl: (text) => openUrl(text),
    preload: (path) => pagePreload(path),
  })
  return { runtime, toast, storage, navigateTo, preloadJump }
}

describe('navigateTo', () => {
  it('opens the goods page for a goods jump', () => {
    const { runtime, navigateTo } = setup()
    navigateTo(TYPE_DETAILS, '880101', '车载充电器')
    expect(runtime.paths()).toEqual([HOME, `${GOODS}?gid=880101`])
  })

  it('stores the category before switching to the category tab, which carries no query', () => {
    const { runtime, storage, navigateTo } = setup()
    runtime.push(`${SEARCH}?keyword=a`)
    navigateTo(TYPE_CATEGORY, '1003', '内饰用品')
    expect(storage.ops).toEqual([['set', 'key-category-caid', '1003']])
    expect(runtime.paths()).toEqual([CATEGORY])
  })

  it.each([undefined, 0, 4, 'x'])('does nothing for the jump type %s', (type) => {
    const { runtime, storage, toast, navigateTo } = setup()
    navigateTo(type, '1', 'https://m.example.com/a')
    expect(runtime.paths()).toEqual([HOME])
    expect(storage.ops).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  // prettier-ignore
  it.each([
    ['goods id up to the query', 'https://m.example.com/zentrova/carDetail/123?x=1', [HOME, `${GOODS}?gid=123`], []],
    ['goods id to the end', 'https://m.example.com/carDetail/880401', [HOME, `${GOODS}?gid=880401`], []],
    ['carDetail before category and search', 'https://m.example.com/carDetail/5?from=category&q=search', [HOME, `${GOODS}?gid=5`], []],
    ['category id to the end', 'https://m.example.com/zentrova/category?id=7', [CATEGORY], [['set', 'key-category-caid', '7']]],
    ['category id up to the next "="', 'https://m.example.com/category?id=1006&from=app', [CATEGORY], [['set', 'key-category-caid', '1006&from']]],
    ['category before search', 'https://m.example.com/search/category?id=8', [CATEGORY], [['set', 'key-category-caid', '8']]],
    ['keyword kept encoded', 'https://m.example.com/search?keyword=%E7%8E%BB%E7%92%83%E6%B0%B4', [HOME, `${SEARCH}?keyword=%E7%8E%BB%E7%92%83%E6%B0%B4`], []],
    ['a web address', 'https://www.example.com/spring-sale?from=app', [HOME, `/pages/extModule/webPage/webPage?url=${encodeURIComponent('https://www.example.com/spring-sale?from=app')}`], []],
  ])('a website jump: %s', (_label, url, paths, ops) => {
    const { runtime, storage, toast, navigateTo } = setup()
    navigateTo(TYPE_WEBSITE, undefined, url)
    expect(runtime.paths()).toEqual(paths)
    expect(storage.ops).toEqual(ops)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    'www.example.com/a',
    'http://',
    'httpx://m.example.com/a',
    'http:javascript:alert(1)',
    '',
    undefined,
  ])('a website jump to %j says the address is wrong', (url) => {
    const { runtime, toast, navigateTo } = setup()
    navigateTo(TYPE_WEBSITE, '9', url)
    expect(runtime.paths()).toEqual([HOME])
    expect(toast).toHaveBeenCalledWith('网络地址格式不正确')
  })
})

describe('preloadJump', () => {
  it.each([
    [TYPE_DETAILS, undefined],
    [TYPE_CATEGORY, undefined],
    [TYPE_WEBSITE, 'https://m.example.com/carDetail/880401'],
    [TYPE_WEBSITE, 'https://m.example.com/zentrova/category?id=7'],
    [TYPE_WEBSITE, 'https://m.example.com/search?keyword=a'],
    [TYPE_WEBSITE, 'https://www.example.com/spring-sale'],
  ])('fetches the code of the page that the jump %s %s then opens', (type, url) => {
    const { runtime, navigateTo, preloadJump } = setup()
    preloadJump(type, url)
    navigateTo(type, '1', url)
    expect(runtime.preloaded).toEqual([runtime.paths().at(-1)!.split('?')[0]])
  })

  it('fetches nothing for a jump that opens nothing', () => {
    const { runtime, preloadJump } = setup()
    preloadJump(4, 'https://m.example.com/a')
    expect(runtime.preloaded).toEqual([])
  })
})
