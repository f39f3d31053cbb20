/*
 * Drives separate channels through subscribe, emit and unsubscribe, recording what the handlers
 * receive.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventChannel } from './index'

describe('event channel', () => {
  it('delivers the payload to every subscriber of the name, in order, and to no other', () => {
    const channel = createEventChannel()
    const seen: string[] = []
    channel.on<{ state: boolean }>('refresh', (p) => seen.push(`a:${p.state}`))
    channel.on<{ state: boolean }>('refresh', (p) => seen.push(`b:${p.state}`))
    channel.on('other', () => seen.push('other'))
    channel.emit('refresh', { state: true })
    expect(seen).toEqual(['a:true', 'b:true'])
  })

  it('stops delivering after off', () => {
    const channel = createEventChannel()
    const handler = vi.fn()
    const off = channel.on('e', handler)
    off()
    channel.emit('e', 1)
    expect(handler).not.toHaveBeenCalled()
  })

  it('finishes the round when a handler unsubscribes another', () => {
    const channel = createEventChannel()
    const second = vi.fn()
    let offSecond = () => {}
    channel.on('e', () => offSecond())
    offSecond = channel.on('e', second)
    channel.emit('e')
    // The first round works on a copy holding both handlers, so `second` still runs once after its
    // removal; this round no longer finds it.
    channel.emit('e')
    expect(second).toHaveBeenCalledTimes(1)
  })
})
