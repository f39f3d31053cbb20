/*
 * Checks how picture paths become full addresses, with host and default picture passed in so the
 * app's configured values play no part.
 */
import { describe, expect, it } from 'vitest'
import { picturesOf, thumbnailOf } from './pictures'

describe('picture addresses', () => {
  const pictures = picturesOf({ ossHost: 'https://oss.example/', goodsDefault: '/default.jpg' })

  // A non-string such as 42 counts as an empty path.
  it.each([
    ['goods/1.jpg', 'https://oss.example/goods/1.jpg', 'https://oss.example/goods/1.jpg'],
    ['', 'https://oss.example/', '/default.jpg'],
    [undefined, 'https://oss.example/', '/default.jpg'],
    [42, 'https://oss.example/', '/default.jpg'],
  ])('path %j: absolute %s, goods %s', (path, absolute, goods) => {
    expect(pictures.absolute(path)).toBe(absolute)
    expect(pictures.goods(path)).toBe(goods)
  })

  it('asks the object storage for a 500 px thumbnail', () => {
    // The suffix brings its own "?", so the address given here has no query.
    expect(thumbnailOf('https://oss.example/goods/1.jpg')).toBe(
      'https://oss.example/goods/1.jpg?x-oss-process=image/resize,w_500,h_500,m_mfit',
    )
  })
})
