import { describe, expect, it } from 'vitest'
import { validateTitle, type TitleForm } from '@/pages/apiModule/invoiceList/titleEditControl'
import { afterSaleViewOf } from '@/pages/orderModule/orderDetails/orderDetailsControl'
import { statusTextOf } from '@/pages/orderModule/orderText'
import type { AfterSaleRecord } from '@/model/order/order'
import { ownValue } from '@/shared/ownKey'
import { redact } from '@/common/log'

// An answer's value is only typed, never checked, so a hostile one may be any text.
const INHERITED = ['constructor', 'toString', '__proto__', 'hasOwnProperty'] as unknown as number[]

describe('tables read with a value from outside know only their own entries', () => {
  it.each(INHERITED)('%s', (name) => {
    expect(ownValue({ a: 1 }, name)).toBeUndefined()
    expect(statusTextOf(name)).toBe('')
    expect(afterSaleViewOf({ state: name, type: 1 } as AfterSaleRecord).stateText).toBe('')
    // An unknown title type is checked as an enterprise title, as any other unknown type.
    const form = { type: name, title: '某公司' } as TitleForm
    expect(validateTitle(form)).toBe(validateTitle({ ...form, type: 99 }))
  })

  it('keeps a field named __proto__ of a logged answer as a field, masked like the others', () => {
    const answer = JSON.parse('{"__proto__": {"token": "t1"}, "phone": "13800138000"}') as object
    const logged = redact(answer) as Record<string, unknown>
    expect(Object.getPrototypeOf(logged)).toBe(Object.prototype)
    expect(Object.keys(logged)).toEqual(['__proto__', 'phone'])
    expect(Object.getOwnPropertyDescriptor(logged, '__proto__')?.value).toEqual({ token: '***' })
  })
})
