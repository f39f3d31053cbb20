import type { JUMP_TYPE } from '@/shared/wire/vocabulary'

// Jump types of banners, tiles, group pictures and goods cards; the backend sends them as `goType`. Held to the
// shared names by their types, and written out so that the entry chunk keeps them as plain numbers.
export const TYPE_DETAILS: (typeof JUMP_TYPE)['DETAILS'] = 1
export const TYPE_CATEGORY: (typeof JUMP_TYPE)['CATEGORY'] = 2
export const TYPE_WEBSITE: (typeof JUMP_TYPE)['WEBSITE'] = 3

export type JumpTarget = 'goods' | 'category' | 'search' | 'web' | 'none'

/** What `navigateTo` opens for a jump, by the same tests in the same order; for names read aloud. */
export function jumpTarget(type: unknown, url?: string): JumpTarget {
  switch (Number(type)) {
    case TYPE_CATEGORY:
      return 'category'
    case TYPE_DETAILS:
      return 'goods'
    case TYPE_WEBSITE: {
      const text = typeof url === 'string' ? url : ''
      if (text.includes('carDetail')) return 'goods'
      if (text.includes('category')) return 'category'
      if (text.includes('search')) return 'search'
      return 'web'
    }
  }
  return 'none'
}
