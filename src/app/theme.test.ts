import { describe, expect, it } from 'vitest'

// Styles of components and code; theme.css itself is the one place allowed its colours.
const sources = import.meta.glob<string>(['/src/**/*.{vue,ts}', '!/src/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

// The tab bar's orange is fixed for it alone.
const OWN_ORANGE: Record<string, RegExp> = { '/src/platform/runtime/TabBar.vue': /#fe8318\b/gi }
/** Oranges the interface has used: the brand itself, its old text and button shades, and their tints. */
const ORANGES =
  /#(c44800|a33c00|e4ad8c|fbf4f0|fe8318|b34e00|c25400|a84900|e87510|ffc18c|ffe3cc|fff7f0|fff4ea|ffb03a)\b/gi

describe('the theme', () => {
  it('is where every orange of the interface comes from', () => {
    const found = Object.entries(sources).flatMap(([file, text]) =>
      (text.replace(OWN_ORANGE[file] ?? /$^/, '').match(ORANGES) ?? []).map((code) => `${file}: ${code}`),
    )
    expect(found).toEqual([])
  })

  it('leaves the pill button to the zt-pill class: no component draws a copy', () => {
    const copies = Object.entries(sources).filter(([, text]) =>
      /border-radius:\s*2[23]px|\.zt-pill\s*\{/.test(text),
    )
    expect(copies.map(([file]) => file)).toEqual([])
  })
})
