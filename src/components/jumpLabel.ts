import { jumpTarget } from '@/model/jumpTypes'

const OPENS = {
  goods: '查看商品详情',
  category: '查看商品分类',
  search: '搜索商品',
  web: '打开网页',
  none: '',
} as const

/** Name a screen reader gives a picture that only a tap explains: what it is and what it opens. */
export function jumpLabel(what: string, type: unknown, url?: string): string {
  const opens = OPENS[jumpTarget(type, url)]
  return opens ? `${what}，${opens}` : what
}
