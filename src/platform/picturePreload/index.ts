/** What a picture fetched ahead needs of the browser: an image element that is never shown. */
export interface PictureLoader {
  (url: string): { fetchPriority?: string; src: string; onload: unknown; onerror: unknown }
}

const defaultLoader: PictureLoader = () => new Image()

// Held until the picture has come, so that nothing collects the element and drops its fetch.
const pending = new Set<unknown>()

/**
 * Fetches a picture at high priority now, before the page that shows it exists; the page's own `<img>` of the
 * same address then takes it from the browser's image cache instead of asking again.
 */
export function preloadPicture(url: string, loader: PictureLoader = defaultLoader): void {
  if (!url) return
  const img = loader(url)
  const done = () => void pending.delete(img)
  img.onload = done
  img.onerror = done
  img.fetchPriority = 'high'
  img.src = url
  pending.add(img)
}
