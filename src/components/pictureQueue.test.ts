/*
 * Checks when queued background tasks run relative to priority pictures. The count of loading
 * pictures and the list of waiting tasks live in the tested module, so the tests share them, and
 * each hold must be released before its test ends. Manual timers make the longest wait exact
 * without real time passing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createManualTimers } from '@/platform/timers'
import {
  afterPriorityPictures,
  holdForPriority,
  priorityLoading,
  unlessPriorityPictures,
} from './pictureQueue'

describe('afterPriorityPictures', () => {
  it('waits for every priority picture that comes before it is released, and runs once', () => {
    const timers = createManualTimers()
    const task = vi.fn()
    afterPriorityPictures(task, 4000, timers)
    const first = holdForPriority()
    const second = holdForPriority()
    first()
    // A repeated release must not count twice: two holds minus two decrements would reach 0 here
    // and run the task while the second picture is still loading.
    first()
    expect(priorityLoading.value).toBe(true)
    expect(task).not.toHaveBeenCalled()
    second()
    expect(task).toHaveBeenCalledTimes(1)
    timers.advance(5000)
    // A fresh hold and release empties the waiting list again, so a task left in it would run
    // twice.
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

describe('unlessPriorityPictures', () => {
  it('runs at once while no priority picture is on its way', () => {
    const timers = createManualTimers()
    const task = vi.fn()
    unlessPriorityPictures(task, 1000, timers)
    expect(task).toHaveBeenCalledTimes(1)
    expect(timers.pending()).toBe(0)
  })

  it.each([
    ['the priority picture is released', (release: () => void) => release(), 0],
    ['the longest wait is over', () => {}, 1000],
  ])('otherwise waits until %s, keeping the order of the tasks', (_, end, waited) => {
    const timers = createManualTimers()
    const ran: string[] = []
    const release = holdForPriority()
    unlessPriorityPictures(() => ran.push('first'), 1000, timers)
    unlessPriorityPictures(() => ran.push('second'), 1000, timers)
    timers.advance(waited - 1)
    expect(ran).toEqual([])
    end(release)
    timers.advance(1)
    expect(ran).toEqual(['first', 'second'])
    // In the timeout row this is the first release, which brings the shared count back to 0.
    release()
    expect(timers.pending()).toBe(0)
  })
})
