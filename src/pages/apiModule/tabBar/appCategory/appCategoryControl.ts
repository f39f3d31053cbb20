// The category tab's selection and panes as plain TypeScript; appCategory.vue binds them to the screen.
import type { KeyValueStorage } from '@/platform/storage'
import { KEY_CATEGORY_CAID } from '@/common/constants'
import type { CategoryRecord, CategoryTab } from '@/model/category/categoryModel'

export interface AppCategoryState {
  tabs: CategoryTab[]
  /** Id of the selected top-level category, as text; '' before the first list. */
  selected: string
  /** The selected category's children. */
  pane: CategoryRecord[]
  /** The placeholder stands until the first list answers. */
  pending: boolean
}

export function newAppCategoryState(): AppCategoryState {
  return { tabs: [], selected: '', pane: [], pending: true }
}

export interface AppCategoryDeps {
  category: {
    getCategoryList(): Promise<CategoryTab[]>
    getAllCategoryDetailList(): Promise<CategoryRecord[]>
  }
  storage(): KeyValueStorage
  /** The page's failure rule; other codes say nothing here, the panes keep what they showed. */
  fail(err: unknown): void
}

/** An id as text; none gives ''. */
export const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id))

/** The category tab's actions over `state`; pass a reactive object to have the screen follow. */
export function createAppCategoryControl(state: AppCategoryState, deps: AppCategoryDeps) {
  const children = new Map<string, CategoryRecord[]>()

  function markActive() {
    for (const tab of state.tabs) tab.active = idText(tab.id) === state.selected
  }

  function showPane() {
    state.pane = children.get(state.selected) ?? []
  }

  return {
    /** A jump from the home tab left the category to show in storage. */
    show() {
      state.selected = idText(deps.storage().get(KEY_CATEGORY_CAID))
      deps.category.getCategoryList().then(
        (list) => {
          state.tabs = list
          if (!state.selected) state.selected = idText(list[0]?.id)
          markActive()
          showPane()
          state.pending = false
        },
        (err: unknown) => {
          state.pending = false
          deps.fail(err)
        },
      )
      deps.category.getAllCategoryDetailList().then((tree) => {
        for (const top of tree) children.set(idText(top.id), top.childrenList)
        if (state.selected) showPane()
      }, deps.fail)
    },

    /** Selects the tab at `index`; the choice outlives a restart of the tab. */
    select(index: number) {
      const tab = state.tabs[index]
      state.selected = idText(tab.id)
      deps.storage().set(KEY_CATEGORY_CAID, tab.id)
      markActive()
      showPane()
    },
  }
}
