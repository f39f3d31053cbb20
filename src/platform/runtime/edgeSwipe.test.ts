/*
 * Runs `createEdgeSwipe` with effects that write to a log, so a gesture can be checked by the
 * order of its calls. `setup` decides whether a back is accepted, and `gesture` plays one whole
 * touch and returns what each move answered.
 */
import { describe, expect, it } from 'vitest'
import { createEdgeSwipe } from './edgeSwipe'

function setup(backAllowed = true) {
  const log: string[] = []
  const swipe = createEdgeSwipe({
    peek: (revealing) => log.push(revealing ? 'peek' : 'cover'),
    move: (dx) => log.push(`move ${dx}`),
    requestBack: () => (log.push('back'), backAllowed),
    // Calls `done` at once, so the steps after the slide land in the log synchronously.
    settle: (done) => (log.push('settle'), done()),
  })
  /** Touches down at `x`, 0 px from the page's edge (unless `offset`), moves through `path`, lets go. */
  function gesture(path: [number, number][], options: { offset?: number; allowed?: boolean } = {}) {
    // The touch starts at x = 5, so the drag distance is each point's x minus 5.
    swipe.start({ x: 5, y: 100 }, options.offset ?? 5, options.allowed ?? true)
    const moved = path.map(([x, y]) => swipe.move({ x, y }))
    swipe.end()
    return moved
  }
  return { log, gesture }
}

describe('edge swipe', () => {
  it('drags the page with the finger and closes it when let go beyond 80 px', () => {
    const { log, gesture } = setup()
    // The first move covers 7 px, within the slop of 10, so the page stays put; 35 px starts the
    // drag, and 115 px is past the closing distance.
    expect(
      gesture([
        [12, 101],
        [40, 102],
        [120, 104],
      ]),
    ).toEqual([false, true, true])
    expect(log).toEqual(['peek', 'move 35', 'move 115', 'back', 'cover'])
  })

  // Let go at x = 80, the drag is 75 px; at x = -30 it is held at 0.
  it.each([
    [
      'let go within 80 px',
      [
        [40, 100],
        [80, 100],
      ] as [number, number][],
    ],
    [
      'moved back left of its start',
      [
        [40, 100],
        [-30, 100],
      ] as [number, number][],
    ],
  ])('slides the page back when %s', (_case, path) => {
    const { log, gesture } = setup()
    gesture(path)
    expect(log).not.toContain('back')
    expect(log.slice(-3)).toEqual(['settle', 'move 0', 'cover'])
  })

  it('slides back when the page cancels its back', () => {
    const { log, gesture } = setup(false)
    gesture([
      [40, 100],
      [150, 100],
    ])
    expect(log.slice(-4)).toEqual(['back', 'settle', 'move 0', 'cover'])
  })

  // An offset of 21 is just past the edge of 20. In the scroll, 30 px down against 7 right drops
  // the drag for good, so the later move to 120 is ignored. The last touch covers 9 px.
  it.each([
    ['a touch away from the edge', [[100, 100]], { offset: 21 }],
    ['a page that may not be swiped', [[100, 100]], { allowed: false }],
    [
      'a scroll: more down than right before the slop',
      [
        [12, 130],
        [120, 140],
      ],
      {},
    ],
    ['a touch that never passes the slop', [[14, 103]], {}],
  ] as [string, [number, number][], { offset?: number; allowed?: boolean }][])(
    'leaves the page alone for %s',
    (_case, path, options) => {
      const { log, gesture } = setup()
      expect(gesture(path, options).every((moved) => !moved)).toBe(true)
      expect(log).toEqual([])
    },
  )
})
