/*
 * Checks the JSON storage over in-memory backends, a fresh one per case so that no key carries
 * over. Values go in through `set`, or are seeded as raw text to exercise reading alone.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryBackend, createStorage } from './index'

describe('storage', () => {
  it.each([
    ['a text', 'abc'],
    ['a number', 4],
    ['a flag', false],
    ['a record', { phone: '13800000000' }],
  ])('reads back %s as it was written', (_label, value) => {
    const storage = createStorage(createMemoryBackend())
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
  })

  it.each([
    ['an absent key', {}],
    ['a value that is not JSON', { k: '{oops' }],
  ])('reads %s as the empty text', (_label, items) => {
    expect(createStorage(createMemoryBackend(items)).get('k')).toBe('')
  })

  it('forgets a removed key', () => {
    const backend = createMemoryBackend()
    const storage = createStorage(backend)
    storage.set('k', 1)
    storage.remove('k')
    expect(storage.get('k')).toBe('')
    // `get` answers the same for an absent key and for unreadable text, so the backend's map is
    // what shows the entry is gone.
    expect(backend.items.has('k')).toBe(false)
  })

  it('keeps its values in the given backend as JSON text', () => {
    const backend = createMemoryBackend()
    createStorage(backend).set('auth_step', 4)
    expect(backend.getItem('auth_step')).toBe('4')
  })
})
