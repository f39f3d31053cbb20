/*
 * Checks the preload link that `preloadPicture` leaves in the document head.
 */
import { describe, expect, it } from 'vitest'
import { preloadPicture } from './index'

describe('preloadPicture', () => {
  it('asks for the picture as an image at high priority, without crossorigin, as an <img> would', () => {
    preloadPicture('/oss/catalogue/home/1.jpg')
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]')!
    expect([link.getAttribute('as'), link.getAttribute('href'), link.getAttribute('fetchpriority')]).toEqual([
      'image',
      '/oss/catalogue/home/1.jpg',
      'high',
    ])
    // A preload is reused only by a request of the same CORS mode, so this attribute would cost a
    // second fetch.
    expect(link.hasAttribute('crossorigin')).toBe(false)
  })
})
