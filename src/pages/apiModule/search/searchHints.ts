import { computed, shallowRef } from 'vue'
import { TYPE_CATEGORY, TYPE_WEBSITE } from '@/model/jumpTypes'

/** Chips the search page offers on an empty field without history; at most this many. */
export const MAX_HINTS = 8

// Names the tab pages already read; the search page asks the gateway for nothing to show them.
const fromCategories = shallowRef<string[]>([])
const fromHome = shallowRef<string[]>([])

const names = (list: readonly unknown[]) =>
  [
    ...new Set(
      list.filter((n): n is string => typeof n === 'string' && n.trim() !== '').map((n) => n.trim()),
    ),
  ].slice(0, MAX_HINTS)

/** The category tab's top-level names: what the merchant sells, as the shopper would name it. */
export function offerCategoryHints(list: readonly unknown[]): void {
  fromCategories.value = names(list)
}

/** A home tile: its caption and where it leads. */
export interface HintTile {
  rciName?: unknown
  goType?: unknown
  goName?: unknown
}

/**
 * The captions of the home page's tiles that lead to a category or a search, used until the category tab has
 * been seen; a tile that opens one goods or a web page names nothing a search finds.
 */
export function offerHomeHints(tiles: readonly HintTile[]): void {
  fromHome.value = names(
    tiles
      .filter(
        (t) =>
          t.goType === TYPE_CATEGORY ||
          (t.goType === TYPE_WEBSITE && typeof t.goName === 'string' && t.goName.includes('search')),
      )
      .map((t) => t.rciName),
  )
}

export const searchHints = computed(() =>
  fromCategories.value.length ? fromCategories.value : fromHome.value,
)
