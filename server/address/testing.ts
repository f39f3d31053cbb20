// Helpers for address tests: shoppers logged in straight through the database, and the address calls.
import { bindSessionUser, createSession } from '../accounts/auth.ts'
import {
  AddressDeleteAnswer,
  AddressListAnswer,
  AddressRecord as AddressAnswer,
  DefaultAddressAnswer,
} from '../../src/shared/wire/address.ts'
import type { Envelope } from '../envelope.ts'
import type { Page } from '../paging.ts'
import { wired, type Sandbox } from '../testing.ts'
import { findUserByPhone, insertUser } from '../accounts/users.ts'
import type { AddressRecord } from './store.ts'

export interface Shopper {
  token: string
  userId: number
}

/** A token bound to `phone`, registering the user when new; skips the SMS round trip and its 60 s limit. */
export function loginShopper(sandbox: Sandbox, phone: string): Shopper {
  const { db, config } = sandbox.app
  const now = sandbox.app.now()
  const user =
    findUserByPhone(db, config.businessId, phone) ??
    insertUser(db, { businessId: config.businessId, phone, parentId: null, now })
  const { token, session } = createSession(db, {
    businessId: config.businessId,
    platform: 1003,
    now,
    lifeMs: config.tokenLifeMs,
  })
  bindSessionUser(db, session.id, user.id)
  return { token, userId: user.id }
}

const AM = '/apigw/am/v1/addressFrontend'

/** The address calls as the client makes them, for one token; every answer is checked against its schema. */
export function addressClient(sandbox: Sandbox, token: string) {
  // Typed as the gateway's own records, which the wire's schemas allow to be sparser.
  return {
    list: (currPage = 1, pageSize = 999) =>
      wired(
        AddressListAnswer,
        sandbox.post(`${AM}/queryAddressList`, { currPage, entity: {}, pageSize }, token),
      ) as Promise<Envelope<Page<AddressRecord>>>,
    detail: (id: unknown) =>
      wired(AddressAnswer, sandbox.post(`${AM}/queryAddressById`, { id }, token)) as Promise<
        Envelope<AddressRecord>
      >,
    byDefault: () =>
      wired(DefaultAddressAnswer, sandbox.get(`${AM}/queryDefaultAddress`, token)) as Promise<
        Envelope<AddressRecord | null>
      >,
    save: (body: object) =>
      wired(AddressAnswer, sandbox.post(`${AM}/insertOrUpdate`, body, token)) as Promise<
        Envelope<AddressRecord>
      >,
    remove: (id: unknown): Promise<Envelope> =>
      wired(AddressDeleteAnswer, sandbox.post(`${AM}/deleteAddress`, { id }, token)),
  }
}

/** A save body as the edit page sends it, fields in its order. */
export function saveBody(fields: Partial<Record<string, unknown>> = {}) {
  return {
    id: null,
    contacts: '张三',
    phone: '13812345678',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    userId: null,
    detailed: '文三路100号',
    isDefault: 0,
    telephoneAreaCode: 86,
    ...fields,
  }
}
