// The home tab's loads as plain TypeScript; appIndex.vue binds them to the screen.
import type { HotGroup, RecommendRecord } from '@/model/home/homeModel'

export interface AppIndexState {
  banners: RecommendRecord[]
  categories: RecommendRecord[]
  groups: HotGroup[]
  /** The carousel's current banner. */
  current: number
  /** Placeholders stand in for a list until its first answer, so nothing moves when the data arrives. */
  pending: { banners: boolean; categories: boolean; groups: boolean }
}

export function newAppIndexState(): AppIndexState {
  return {
    banners: [],
    categories: [],
    groups: [],
    current: 0,
    pending: { banners: true, categories: true, groups: true },
  }
}

export interface AppIndexDeps {
  home: {
    getSwiperInfo(pageId: string): Promise<RecommendRecord[]>
    getCategoryInfo(pageId: string): Promise<RecommendRecord[]>
    getHotGoodInfo(pageId: string): Promise<HotGroup[]>
  }
  pageId(): string
  /** The page's failure rule. */
  fail(err: unknown): void
  /** When the hot goods, mostly below the first screen, are drawn. @default at once */
  belowTheFold?(show: () => void): void
}

/** The home tab's actions over `state`; pass a reactive object to have the screen follow. */
export function createAppIndexControl(state: AppIndexState, deps: AppIndexDeps) {
  function load<T>(
    key: keyof AppIndexState['pending'],
    request: (id: string) => Promise<T>,
    apply: (v: T) => void,
    when: (show: () => void) => void = (show) => show(),
  ) {
    request(deps.pageId()).then(
      (value) =>
        when(() => {
          apply(value)
          state.pending[key] = false
        }),
      (err: unknown) => {
        state.pending[key] = false
        deps.fail(err)
      },
    )
  }

  const loadBanners = () => load('banners', deps.home.getSwiperInfo, (list) => (state.banners = list))
  const loadCategories = () =>
    load('categories', deps.home.getCategoryInfo, (list) => (state.categories = list))
  const loadHotGoods = () =>
    load('groups', deps.home.getHotGoodInfo, (list) => (state.groups = list), deps.belowTheFold)

  function loadAll() {
    loadBanners()
    loadCategories()
    loadHotGoods()
  }

  return {
    show: loadAll,
    /** A lost base token reloads everything. */
    loginChanged(hasLogin: boolean) {
      if (!hasLogin) loadAll()
    },
    /** Hot-goods prices depend on the phone binding. */
    bindChanged(hasBindAuth: boolean) {
      if (hasBindAuth) loadHotGoods()
    },
  }
}
