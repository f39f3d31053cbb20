import { describe, expect, it, vi } from 'vitest'
import { createManualTimers } from '@/platform/timers'
import { afterPriorityPictures, holdForPriority, priorityLoading } from './pictureQueue'

describe('afterPriorityPictures', () => {
  it('waits for every priority picture that comes before it is released, and runs once', () => {
    const timers = createManualTimers()
    const task = vi.fn()
    afterPriorityPictures(task, 4000, timers)
    const first = holdForPriority()
    const second = holdForPriority()
    first()
    first()
    expect(priorityLoading.value).toBe(true)
    expect(task).not.toHaveBeenCalled()
    second()
    expect(task).toHaveBeenCalledTimes(1)
    timers.advance(5000)
    holdForPriority()()
    expect(task).toHaveBeenCalledTimes(1)
    expect(timers.pending()).toBe(0)
  })

  it('runs after the longest wait on a screen without a priority picture, and not again later', () => {
    const timers = createManualTimers()
    const task = vi.fn()
    afterPriorityPictures(task, 4000, timers)
    timers.advance(3999)
    expect(task).not.toHaveBeenCalled()
    timers.advance(1)
    expect(task).toHaveBeenCalledTimes(1)
    holdForPriority()()
    expect(task).toHaveBeenCalledTimes(1)
  })
})
