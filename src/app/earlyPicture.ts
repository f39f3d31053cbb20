/**
 * Once an answer sent early has come, asks for the picture it names that the page will show first and
 * largest, so that the page's `<img>` finds it on its way. A failed answer is the page's to show once it
 * asks; nothing is fetched for it.
 */
export function preloadPictureOf(
  answer: Promise<unknown> | undefined,
  pictureOf: (answer: unknown) => string | undefined,
  preload: (url: string) => void,
): void {
  answer?.then(
    (value) => {
      const url = pictureOf(value)
      if (url) preload(url)
    },
    () => undefined,
  )
}
