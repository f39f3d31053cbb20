/*
 * Mounts the real category and home tab pages over fake models, an in-memory storage and a
 * reactive session, and checks what they draw and request. `mountPage` gives a page its own page
 * record; the returned `show` runs the record's show handlers and waits for the answers, which is
 * how a test brings the tab to the front. Models, storage and session are shared by the whole
 * file, so the `beforeEach` blocks must reset what their tests change.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { PAGE_KEY } from '@/platform/runtime/composables'
import { createPageRecord, type PageRecord } from '@/platform/runtime/page'
import { testRoute } from '@/platform/runtime/testing'
import { createPageContexts, PAGE_CONTEXTS_KEY } from '@/components/pageContext'
import { MODELS_KEY } from '@/components/models'
import { modelFake, testModels } from '@/app/testing/harness'
import { createFakeRuntime } from '@/common/testing/fakeRuntime'
import { NetError } from '@/common/errors'
import { appCategoryModel, type CategoryModel, type CategoryTab } from '@/model/category/categoryModel'
import { appHomeModel, type HomeModel } from '@/model/home/homeModel'
import { appStorage } from '@/model/models'
import AppCategory from './appCategory/appCategory.vue'
import AppIndex from './appIndex/appIndex.vue'

/**
 * Lives outside the mounted pages, so a value set here is still there after an unmount; the reload
 * test relies on that.
 */
const storage = createMemoryStorage()
const categoryModel = {
  getCategoryList: vi.fn<CategoryModel['getCategoryList']>(),
  getAllCategoryDetailList: vi.fn<CategoryModel['getAllCategoryDetailList']>(),
}
const homeModel = {
  getSwiperInfo: vi.fn<HomeModel['getSwiperInfo']>(),
  getCategoryInfo: vi.fn<HomeModel['getCategoryInfo']>(),
  getHotGoodInfo: vi.fn<HomeModel['getHotGoodInfo']>(),
}
const models = testModels(
  modelFake(appStorage, storage),
  modelFake(appCategoryModel, categoryModel),
  modelFake(appHomeModel, homeModel),
)

/**
 * Reactive because the home page must notice a change of login or phone binding without another
 * show.
 */
const session = reactive({ hasLogin: true, hasBindAuth: false })
const contexts = createPageContexts(createFakeRuntime(), {
  session: () => session,
  recordClosedPage: () => {},
})

/** A tab page mounted in a page record of its own, with the app's overlay as a stand-in that counts its showings. */
function mountPage(component: object, path: string) {
  const page: PageRecord = createPageRecord({
    key: 1,
    hid: 'h1',
    route: testRoute(path, { tab: true }),
    query: {},
    title: '',
    onTitle: () => {},
    log: () => {},
  })
  const shown = { count: 0 }
  // Put in place before the mount, so a failure during the first show is already counted.
  contexts.of(page).overlay.value = { show: () => shown.count++ }
  const wrapper = mount(component, {
    global: {
      provide: {
        [PAGE_KEY as symbol]: page,
        [MODELS_KEY as symbol]: models,
        [PAGE_CONTEXTS_KEY as symbol]: contexts,
      },
      stubs: {
        'van-icon': true,
        'van-swipe': true,
        'van-swipe-item': true,
      },
    },
  })
  const show = async () => {
    // Nothing is loaded by a show until these handlers run; the flush then lets settled answers
    // reach the state and the DOM.
    page.handlers('show').forEach((h) => h())
    await flushPromises()
  }
  return { wrapper, show, overlay: shown }
}

function deferred<T>() {
  // The promise executor runs at once, so `resolve` is assigned before the return; the `!` tells
  // the type checker so. A test can then decide when a request answers.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const leaf = (id: string, name: string) => ({ id, name, icon: `/oss/c/${id}.jpg`, childrenList: [] })
/**
 * Three depths of data: 1001 has a child with a leaf, 1002 a child without leaves, and 1003 no
 * children at all, so selecting 1003 must leave the pane without a heading.
 */
const TREE = [
  {
    id: '1001',
    name: '车载电器',
    icon: '',
    childrenList: [
      { id: '100101', name: '充电设备', icon: '', childrenList: [leaf('10010101', '车载充电器')] },
    ],
  },
  {
    id: '1002',
    name: '汽车美容',
    icon: '',
    childrenList: [{ id: '100201', name: '清洗', icon: '', childrenList: [] }],
  },
  { id: '1003', name: '内饰用品', icon: '', childrenList: [] },
]
/**
 * Builds new tab objects on each call because the control writes `active` into the ones it
 * receives. The first starts out active, so a test that ends on another tab also proves that the
 * old mark was cleared.
 */
const tabsOf = () => TREE.map((t, i) => ({ ...t, active: i === 0 }))

describe('category tab', () => {
  beforeEach(() => {
    storage.remove('key-category-caid')
    // The selection is also remembered for the browser session, so clearing the storage key alone
    // would let one test's choice reach the next.
    sessionStorage.clear()
    vi.mocked(categoryModel.getCategoryList).mockReset()
    vi.mocked(categoryModel.getAllCategoryDetailList).mockReset()
  })

  it('shows the stored category whichever tree answer comes first, and rereads the storage on every show', async () => {
    const { wrapper, show } = mountPage(AppCategory, '/pages/apiModule/tabBar/appCategory/appCategory')
    storage.set('key-category-caid', '1002')
    const list = deferred<CategoryTab[]>()
    vi.mocked(categoryModel.getCategoryList).mockReturnValue(list.promise)
    vi.mocked(categoryModel.getAllCategoryDetailList).mockResolvedValue(TREE)
    // The tree has answered and the list has not. The selected id was read from storage before
    // either request, so the pane can already show the children of 1002.
    await show()
    expect(wrapper.findAll('.category__heading').map((h) => h.text())).toEqual(['清洗'])
    list.resolve(tabsOf())
    await flushPromises()
    // The list answer marks 1002 although the list itself arrives with the first tab active.
    expect(wrapper.find('.tab-list__item--active').text()).toBe('汽车美容')

    // Changing the storage under a mounted page stands for a jump from the home tab; the next show
    // must drop 1002 and take 1001.
    storage.set('key-category-caid', '1001')
    vi.mocked(categoryModel.getCategoryList).mockResolvedValue(tabsOf())
    await show()
    expect(wrapper.find('.tab-list__item--active').text()).toBe('车载电器')
    expect(wrapper.findAll('.category__heading').map((h) => h.text())).toEqual(['充电设备'])
  })

  it('marks nothing and shows an empty pane for a stored id that matches no category', async () => {
    const { wrapper, show } = mountPage(AppCategory, '/pages/apiModule/tabBar/appCategory/appCategory')
    // A stored id that is not empty blocks the fallback to the first category, so 4040 stays
    // selected: no tab equals it, and the lookup of its children falls back to an empty list.
    storage.set('key-category-caid', '4040')
    vi.mocked(categoryModel.getCategoryList).mockResolvedValue(tabsOf())
    vi.mocked(categoryModel.getAllCategoryDetailList).mockResolvedValue(TREE)
    await show()
    expect(wrapper.findAll('.tab-list__item')).toHaveLength(3)
    expect(wrapper.find('.tab-list__item--active').exists()).toBe(false)
    expect(wrapper.find('.category__heading').exists()).toBe(false)
  })

  it('selects the first category on a fresh start without storing it; a picked tab is stored', async () => {
    const { wrapper, show } = mountPage(AppCategory, '/pages/apiModule/tabBar/appCategory/appCategory')
    vi.mocked(categoryModel.getCategoryList).mockResolvedValue(tabsOf())
    vi.mocked(categoryModel.getAllCategoryDetailList).mockResolvedValue(TREE)
    await show()
    expect(wrapper.find('.tab-list__item--active').text()).toBe('车载电器')
    // The fallback to the first category changes the state alone. Storing it would make a default
    // look like a choice.
    expect(storage.get('key-category-caid')).toBe('')
    // Index 2 is category 1003, whose id is stored and whose empty child list clears the heading
    // of the first category.
    await wrapper.findAll('.tab-list__item')[2].trigger('click')
    expect(storage.get('key-category-caid')).toBe('1003')
    expect(wrapper.find('.category__heading').exists()).toBe(false)
  })

  it('shows the category picked or jumped to before a reload again after it', async () => {
    vi.mocked(categoryModel.getCategoryList).mockResolvedValue(tabsOf())
    vi.mocked(categoryModel.getAllCategoryDetailList).mockResolvedValue(TREE)
    const before = mountPage(AppCategory, '/pages/apiModule/tabBar/appCategory/appCategory')
    await before.show()
    await before.wrapper.findAll('.tab-list__item')[2].trigger('click')
    // Unmounting and mounting again imitates a reload: the new page has a fresh state, so what it
    // shows must come from outside the component.
    before.wrapper.unmount()

    // The start-up removes the stored jump target; the tab's session remembers.
    storage.remove('key-category-caid')
    const reloaded = mountPage(AppCategory, '/pages/apiModule/tabBar/appCategory/appCategory')
    await reloaded.show()
    expect(reloaded.wrapper.find('.tab-list__item--active').text()).toBe('内饰用品')

    // A home-page jump after the reload still wins, and is what the next reload shows.
    storage.set('key-category-caid', '1002')
    // This show is needed before the unmount, since it is where the page picks up 1002; the key is
    // removed right after, and the last mount must still know the category.
    await reloaded.show()
    reloaded.wrapper.unmount()
    storage.remove('key-category-caid')
    const again = mountPage(AppCategory, '/pages/apiModule/tabBar/appCategory/appCategory')
    await again.show()
    expect(again.wrapper.find('.tab-list__item--active').text()).toBe('汽车美容')
  })

  it('shows the overlay for a network failure and stays silent for any other', async () => {
    const { show, overlay } = mountPage(AppCategory, '/pages/apiModule/tabBar/appCategory/appCategory')
    // Both requests fail in the same show, with different codes. The list's 910001 raises the
    // overlay and the tree's 500 does not, so the count is 1 and not 2.
    vi.mocked(categoryModel.getCategoryList).mockRejectedValue(new NetError(910001, 'RouteException', ''))
    vi.mocked(categoryModel.getAllCategoryDetailList).mockRejectedValue(new NetError(500, '', '服务器错误'))
    await show()
    expect(overlay.count).toBe(1)
  })
})

describe('home tab', () => {
  beforeEach(() => {
    // `mockReset` drops the counted calls along with a rejection set by an earlier test, and the
    // empty list keeps a test that sets no data of its own from failing.
    vi.mocked(homeModel.getSwiperInfo).mockReset().mockResolvedValue([])
    vi.mocked(homeModel.getCategoryInfo).mockReset().mockResolvedValue([])
    vi.mocked(homeModel.getHotGoodInfo).mockReset().mockResolvedValue([])
    Object.assign(session, { hasLogin: true, hasBindAuth: false })
  })
  // Call counts in the order banners, categories, hot goods.
  const counts = () =>
    [homeModel.getSwiperInfo, homeModel.getCategoryInfo, homeModel.getHotGoodInfo].map(
      (f) => vi.mocked(f).mock.calls.length,
    )

  it('loads all three on every show, all three after a logout, and the hot goods once a phone is bound', async () => {
    const { show } = mountPage(AppIndex, '/pages/apiModule/tabBar/appIndex/appIndex')
    await show()
    await show()
    expect(counts()).toEqual([2, 2, 2])
    // Binding a phone reloads the hot goods alone, because their prices depend on it: 2, 2, 2
    // becomes 2, 2, 3.
    session.hasBindAuth = true
    await flushPromises()
    expect(counts()).toEqual([2, 2, 3])
    // Both flags drop together, as in a logout. The lost login reloads all three once, and the
    // lost binding adds nothing, so the hot goods go from 3 to 4 and not to 5.
    Object.assign(session, { hasLogin: false, hasBindAuth: false })
    await flushPromises()
    expect(counts()).toEqual([3, 3, 4])
  })

  it('shows a tile with its caption at size 14, the picture fitted, and the default gap', async () => {
    // `goName` is empty here and `rciName` is filled, so the expected caption shows which of the
    // two the tile uses.
    vi.mocked(homeModel.getCategoryInfo).mockResolvedValue([
      { imageUrl: '/oss/t/1.jpg', goType: 2, goId: '1001', goName: '', rciName: '车载电器' },
    ])
    const { wrapper, show } = mountPage(AppIndex, '/pages/apiModule/tabBar/appIndex/appIndex')
    await show()
    expect(wrapper.findComponent({ name: 'CategoryItem' }).props()).toMatchObject({
      imgUrl: '/oss/t/1.jpg',
      introTxt: '车载电器',
      textSize: 14,
      imgShowType: 'aspectFit',
      imgWidth: 46,
      introTxtLines: 1,
      marginTop: 2,
      isStaticImg: false,
    })
  })

  it('keeps the lists of the loads that succeeded when one fails', async () => {
    vi.mocked(homeModel.getCategoryInfo).mockResolvedValue([
      { imageUrl: '/oss/t/1.jpg', goType: 2, goId: '1001', goName: '', rciName: '车载电器' },
    ])
    const { wrapper, show, overlay } = mountPage(AppIndex, '/pages/apiModule/tabBar/appIndex/appIndex')
    await show()
    // The first show filled the tiles; now the categories alone time out. A failed load reports
    // the error without touching its list, so the old tile stays, and one failure means one
    // overlay.
    vi.mocked(homeModel.getCategoryInfo).mockRejectedValue(new NetError(910003, 'TimeOutException', ''))
    await show()
    expect(overlay.count).toBe(1)
    expect(wrapper.findAll('.home__tiles .category-item').map((t) => t.text())).toEqual(['车载电器'])
  })
})
