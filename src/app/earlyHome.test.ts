/*
 * Checks that the home tab's three lists leave together and that the first banner's picture is
 * fetched once the banners have answered. `send` records the requests and the pictures asked for,
 * with the banners' answer supplied by each test.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestParams } from '@/common/fetchUtils'
import { NetError } from '@/common/errors'
import { homeListRequests } from '@/model/home/homeRequests'
import { sendHomeListsEarly } from './earlyHome'

const settle = () => new Promise((r) => setTimeout(r, 0))

function send(bannersAnswer: Promise<unknown>) {
  const sent: RequestParams[] = []
  const preload = vi.fn()
  const sendEarly = (params: RequestParams) => {
    // The banners are recognised by being sent first. The other lists get an empty answer, so any
    // picture asked for must come from the banners.
    sent.push(params)
    return sent.length === 1 ? bannersAnswer : Promise.resolve([])
  }
  sendHomeListsEarly({ sendEarly }, preload)
  return { sent, preload }
}

describe('the home lists sent early', () => {
  it('sends the three lists in the tab’s order before any answer', () => {
    // A promise that never settles shows that the other two lists do not wait for the banners.
    const { sent, preload } = send(new Promise(() => {}))
    expect(sent).toEqual(homeListRequests(''))
    expect(preload).not.toHaveBeenCalled()
  })

  it.each([
    [
      'the first banner’s picture',
      [{ imageUrl: 'home/1.jpg' }, { imageUrl: 'home/2.jpg' }],
      ['/oss/home/1.jpg'],
    ],
    [
      'the first record’s, past what is no record',
      [null, 'x', { imageUrl: 'home/2.jpg' }],
      ['/oss/home/2.jpg'],
    ],
    ['nothing for no banners', [], []],
    ['nothing for an answer that is no list', {}, []],
    ['nothing when the first banner has no picture', [{ imageUrl: '' }, { imageUrl: 'home/2.jpg' }], []],
  ])('asks for %s once the banners answer', async (_, answer, expected) => {
    const { preload } = send(Promise.resolve(answer))
    await settle()
    expect(preload.mock.calls.map(([url]) => url)).toEqual(expected)
  })

  it('asks for no picture when the banners fail, and leaves the failure to the tab', async () => {
    const failure = new NetError(910003, 'TimeOutException', '网络请求超时，请检查网络状态~')
    const answer = Promise.reject(failure)
    // Marks the rejection as handled here, so the test run does not report it whatever
    // `sendHomeListsEarly` does with it.
    answer.catch(() => undefined)
    const { preload } = send(answer)
    await settle()
    expect(preload).not.toHaveBeenCalled()
  })
})
