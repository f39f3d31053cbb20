/*
 * Runs printable over pairs of stored text and expected output, covering text that must pass
 * unchanged and characters that must come out as visible escapes.
 */
import { describe, expect, it } from 'vitest'
import { printable } from './printable.ts'

describe('printable', () => {
  it.each([
    ['plain Chinese and Latin text', '商品破损 broken', '商品破损 broken'],
    ['a newline, a return and a tab', '第一行\n第二行\r\t尾', '第一行\\n第二行\\r\\t尾'],
    ['a terminal escape that would recolour the screen', '\u001b[31m红\u001b[0m', '\\u001b[31m红\\u001b[0m'],
    ['NUL, BEL and DEL', 'a\u0000b\u0007c\u007f', 'a\\u0000b\\u0007c\\u007f'],
    ['C1 controls (CSI, NEL)', 'x\u009b2Jy\u0085', 'x\\u009b2Jy\\u0085'],
    ['a right-to-left override', 'SF\u202e0987', 'SF\\u202e0987'],
    ['the other overrides and embeddings', '\u202a\u202b\u202c\u202d', '\\u202a\\u202b\\u202c\\u202d'],
    [
      'bidi isolates and marks',
      '\u2066\u2067\u2068\u2069\u200e\u200f\u061c',
      '\\u2066\\u2067\\u2068\\u2069\\u200e\\u200f\\u061c',
    ],
    ['line and paragraph separators', 'a\u2028b\u2029', 'a\\u2028b\\u2029'],
    // Doubled, so that a stored "\n" (two characters) reads apart from an escaped newline.
    ['a backslash', 'C:\\n', 'C:\\\\n'],
    ['an emoji and a full-width space', '🚗\u3000好', '🚗\u3000好'],
  ])('%s', (_case, stored, shown) => {
    expect(printable(stored)).toBe(shown)
    // Checks the output independently of the expected strings, so a mistyped expectation cannot
    // let a raw control through. The marks and the line and paragraph separators lie outside this
    // pattern and rest on the exact comparison above.
    expect(printable(stored)).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/)
  })
})
