/** A touch that starts this close to the page's left edge may drag the page away. */
export const EDGE = 20
/** Released further than this, the drag closes the page (unless the page cancels its back). */
export const CLOSE_DISTANCE = 80
/** Movement that decides between a drag and a scroll. */
const SLOP = 10

export interface Point {
  x: number
  y: number
}

export interface EdgeSwipeEffects {
  /** The page under this one shows (true) or is covered again (false). */
  peek(revealing: boolean): void
  /** Moves the page `dx` px to the right. */
  move(dx: number): void
  /** Asks for a back; false when the page cancelled it (`onBackPress`). */
  requestBack(): boolean
  /** Lets the page slide back into place and then calls `done`. */
  settle(done: () => void): void
}

/**
 * The edge swipe that closes a page: a touch from the left edge, moving right more than it moves down, drags
 * the page; released beyond `CLOSE_DISTANCE` it asks for a back, otherwise (or when the back is cancelled) the
 * page slides back.
 */
export function createEdgeSwipe(effects: EdgeSwipeEffects) {
  let drag: { from: Point; dx: number; moving: boolean } | undefined

  return {
    /** `offset` is the touch's distance from the page's left edge; `allowed` whether this page may be swiped. */
    start(point: Point, offset: number, allowed: boolean): void {
      drag = allowed && offset <= EDGE ? { from: point, dx: 0, moving: false } : undefined
    },

    /** Tells whether the page moves with this touch, in which case the browser must not scroll. */
    move(point: Point): boolean {
      if (!drag) return false
      const dx = point.x - drag.from.x
      const dy = point.y - drag.from.y
      if (!drag.moving) {
        if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
          drag = undefined
          return false
        }
        if (dx <= SLOP) return false
        drag.moving = true
        effects.peek(true)
      }
      drag.dx = Math.max(0, dx)
      effects.move(drag.dx)
      return true
    },

    end(): void {
      const d = drag
      drag = undefined
      if (!d?.moving) return
      // On close the layer's leave transition carries on from where the finger left it.
      if (d.dx > CLOSE_DISTANCE && effects.requestBack()) return effects.peek(false)
      effects.settle(() => {
        effects.move(0)
        effects.peek(false)
      })
    },
  }
}
