// What the search page reads from its query and how much it asks for at once; the first module reads the same
// to send the page's first search before the page's code has arrived.
import { decodeQueryValue } from '@/common/queryValue'

export const PAGE_SIZE = 15
/** The field holds at most this many characters. */
export const MAX_KEYWORD = 25

/** The query's keyword decoded; one that is no valid percent-encoding is shown as it came. */
export function decodeKeyword(raw: string | undefined): string {
  return decodeQueryValue(raw).slice(0, MAX_KEYWORD)
}

/** What a text searches for: surrounding blanks do not count, so a text of blanks searches nothing. */
export const keywordOf = (text: string) => text.trim()
