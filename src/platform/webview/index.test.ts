/*
 * Checks which addresses the web view agrees to frame and which sandbox permissions each gets,
 * depending on whether the page shares the app's origin.
 */
import { describe, expect, it } from 'vitest'
import { framedAddress, frameSandbox } from './index'

const ORIGIN = 'http://localhost:8080'
const flags = (url: string) => frameSandbox(url, ORIGIN).split(' ')

describe('the web view frame', () => {
  it.each([
    ['https://m.example.com/a', 'https://m.example.com/a'],
    ['/static/icon.png', `${ORIGIN}/static/icon.png`],
    ['JaVa\tScRiPt:alert(1)', null],
    ['data:text/html,x', null],
  ])('frames %j as %j', (text, address) => {
    expect(framedAddress(text, ORIGIN)).toBe(address)
  })

  it('never lets a framed page navigate the app, and never runs script of the app origin that keeps its origin', () => {
    for (const url of [`${ORIGIN}/sandbox/page`, 'https://m.example.com/a', 'http://localhost:9999/']) {
      expect(flags(url).filter((f) => f.startsWith('allow-top-navigation'))).toEqual([])
      // Both flags together are expected for other origins only; `localhost:9999` counts as one,
      // since the port is part of the origin.
      expect(flags(url).includes('allow-scripts') && flags(url).includes('allow-same-origin')).toBe(
        !url.startsWith(ORIGIN),
      )
    }
    // The pair check would also pass if the app's own pages lost `allow-same-origin` and kept
    // scripts, so this pins scripts as the permission withheld.
    expect(flags(`${ORIGIN}/sandbox/page`)).not.toContain('allow-scripts')
  })
})
