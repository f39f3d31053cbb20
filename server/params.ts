import { Type } from '@fastify/type-provider-typebox'

/** Body of a POST that takes no parameters: the client sends an empty record. */
export const NoParameters = Type.Object({})

const ID_TEXT = /^[1-9]\d{0,15}$/

/** A row id sent as digits or as a number; null for anything else. */
export function parseId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value
  return typeof text === 'string' && ID_TEXT.test(text) ? Number(text) : null
}

export { LineText, MultiLineText } from '../src/shared/wire/text.ts'
