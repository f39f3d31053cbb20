/*
 * Pins assertWire from both sides: matching values pass, null included where the schema allows it,
 * and mismatches throw.
 */
import { describe, expect, it } from 'vitest'
import { OrderIdBody, PhysicalAnswer } from '../src/shared/wire/orders.ts'
import { assertWire } from './testing.ts'

describe('checking an answer against its schema', () => {
  it('passes what the schema declares and names the places that differ', () => {
    expect(() => assertWire(PhysicalAnswer, { company: '顺丰', transportNo: null })).not.toThrow()
    expect(() => assertWire(PhysicalAnswer, null)).not.toThrow()
    expect(() => assertWire(PhysicalAnswer, { company: 7, transportNo: 'SF1' })).toThrow(/\/company/)
    // The third argument replaces the default "answer" at the start of the message.
    expect(() => assertWire(OrderIdBody, {}, 'body')).toThrow(/^body does not match its schema:\n.*orderId/)
  })
})
