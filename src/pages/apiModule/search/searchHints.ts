import { computed, shallowRef } from 'vue'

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

/** The home page's recommended tiles' captions, used until the category tab has been seen. */
export function offerHomeHints(list: readonly unknown[]): void {
  fromHome.value = names(list)
}

export const searchHints = computed(() =>
  fromCategories.value.length ? fromCategories.value : fromHome.value,
)
