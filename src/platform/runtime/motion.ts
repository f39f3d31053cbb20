/** Length of the "pop-in" transition. */
export const POP_IN_MS = 300

const EASING = 'cubic-bezier(0.22, 0.61, 0.36, 1)'

/** Moves a layer between two transforms, then calls done (at once where animations are unsupported). */
export function slide(
  el: HTMLElement,
  from: string,
  to: string,
  done: () => void,
  duration = POP_IN_MS,
): void {
  if (typeof el.animate !== 'function') return done()
  const animation = el.animate([{ transform: from || 'translate3d(0, 0, 0)' }, { transform: to }], {
    duration,
    easing: EASING,
  })
  animation.onfinish = done
  animation.oncancel = done
}
