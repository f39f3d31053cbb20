/** Length of the page transitions ("pop-in" and "zoom-fade-out"). */
export const TRANSITION_MS = 300

const EASING = 'cubic-bezier(0.22, 0.61, 0.36, 1)'

/** "zoom-fade-out": the page grows slightly into place while it fades in. */
export const ZOOM_FADE: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.94)' },
  { opacity: 1, transform: 'none' },
]

/** Runs keyframes on a layer, then calls done (at once where animations are unsupported). */
export function animate(
  el: HTMLElement,
  frames: Keyframe[],
  done: () => void,
  duration = TRANSITION_MS,
): void {
  if (typeof el.animate !== 'function') return done()
  const animation = el.animate(frames, { duration, easing: EASING })
  animation.onfinish = done
  animation.oncancel = done
}
