/*
 * Registers the address book calls and joins the wire format to the store. A request passes the
 * token check and the body schema, then its id is parsed, and the store does the work for the user
 * id taken from the request. Failures are thrown as BusinessError; what the store returns is
 * wrapped by `ok`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  type AddressDeleteAnswer,
  type AddressRecord as AddressAnswer,
  AddressIdBody,
  type AddressListAnswer,
  AddressPageBody,
  AddressSaveBody,
  type DefaultAddressAnswer,
} from '../../src/shared/wire/address.ts'
import { userIdOf } from '../accounts/auth.ts'
import { BusinessError, ok, STATUS } from '../envelope.ts'
import { parseId } from '../params.ts'
import { regionRoutes } from '../regions/routes.ts'
import { defaultAddress, deleteAddress, getAddress, listAddresses, saveAddress } from './store.ts'

export { ADDRESS_LIMITS } from '../../src/shared/wire/address.ts'

/**
 * The id may come as text or as a number. One that cannot be parsed is answered with 400, in the
 * same words as a schema failure.
 */
function requiredId(value: unknown): number {
  const id = parseId(value)
  if (id === null) throw new BusinessError(STATUS.BAD_REQUEST, '参数错误: id')
  return id
}

/** An address id, or null for none (null, "" or absent) when saving a new address. */
function optionalId(value: unknown): number | null {
  // A malformed id such as "abc" must fail here: treated as none, it would insert a second address
  // where the client meant to edit one.
  return value === undefined || value === null || value === '' ? null : requiredId(value)
}

/** Service am/, address book: every operation is the bound shopper's own. */
export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  // With 'phone', a token without a bound phone is refused with 2001 before the handler runs.
  const config = { auth: 'phone' as const }

  app.post(
    '/v1/addressFrontend/queryAddressList',
    { config, schema: { body: AddressPageBody } },
    async (request) => {
      // Other members of the body, such as the `entity` the client sends, are not used.
      const { currPage, pageSize } = request.body
      return ok<AddressListAnswer>(listAddresses(db, userIdOf(request), { currPage, pageSize }))
    },
  )

  app.post(
    '/v1/addressFrontend/queryAddressById',
    { config, schema: { body: AddressIdBody } },
    async (request) => ok<AddressAnswer>(getAddress(db, userIdOf(request), requiredId(request.body.id))),
  )

  app.get('/v1/addressFrontend/queryDefaultAddress', { config }, async (request) =>
    ok<DefaultAddressAnswer>(defaultAddress(db, userIdOf(request))),
  )

  app.post(
    '/v1/addressFrontend/insertOrUpdate',
    { config, schema: { body: AddressSaveBody } },
    async (request) => {
      // The values are picked one by one, so a userId or addressType in the body has no effect.
      const { body } = request
      const saved = saveAddress(
        db,
        userIdOf(request),
        {
          id: optionalId(body.id),
          contacts: body.contacts,
          phone: body.phone,
          province: body.province,
          city: body.city,
          area: body.area,
          detailed: body.detailed,
          isDefault: body.isDefault === 1,
          telephoneAreaCode: body.telephoneAreaCode ?? 86,
        },
        app.now(),
      )
      return ok<AddressAnswer>(saved)
    },
  )

  app.post(
    '/v1/addressFrontend/deleteAddress',
    { config, schema: { body: AddressIdBody } },
    async (request) => {
      // Throws for an id that is not the shopper's or an address that cannot be deleted, so the
      // success below is reached only after the delete.
      deleteAddress(db, userIdOf(request), requiredId(request.body.id))
      return ok<AddressDeleteAnswer>({})
    },
  )
}

/** The address book under am/ and the region tree under upm/. */
export const addressServices: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(addressRoutes, { prefix: '/am' })
  await app.register(regionRoutes, { prefix: '/upm' })
}
