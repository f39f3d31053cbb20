import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { userIdOf } from '../accounts/auth.ts'
import { BusinessError, ok, STATUS } from '../envelope.ts'
import { LineText, MultiLineText, parseId } from '../params.ts'
import { regionRoutes } from '../regions/routes.ts'
import { defaultAddress, deleteAddress, getAddress, listAddresses, saveAddress } from './store.ts'

/** Limits of the edit page's fields, counted in characters. */
export const ADDRESS_LIMITS = { contacts: 20, phone: 20, detailed: 50 } as const

const MAX_PAGE_SIZE = 999
const REGION_NAME = LineText({ maxLength: 32 })

const PageBody = Type.Object({
  currPage: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE }),
  // The list has no filter; the record is accepted and ignored.
  entity: Type.Optional(Type.Unknown()),
})

const IdBody = Type.Object({ id: Type.Unknown() })

const SaveBody = Type.Object({
  id: Type.Optional(Type.Unknown()),
  contacts: LineText({ minLength: 1, maxLength: ADDRESS_LIMITS.contacts }),
  phone: LineText({ minLength: 1, maxLength: ADDRESS_LIMITS.phone }),
  province: LineText({ minLength: 1, maxLength: 32 }),
  city: REGION_NAME,
  area: REGION_NAME,
  // Always the session's shopper, whatever is sent.
  userId: Type.Optional(Type.Unknown()),
  // The edit page's street field is a text area, so a shopper's line break is part of the address.
  detailed: MultiLineText({ minLength: 1, maxLength: ADDRESS_LIMITS.detailed }),
  isDefault: Type.Union([Type.Literal(0), Type.Literal(1)]),
  telephoneAreaCode: Type.Optional(Type.Literal(86)),
})

function requiredId(value: unknown): number {
  const id = parseId(value)
  if (id === null) throw new BusinessError(STATUS.BAD_REQUEST, '参数错误: id')
  return id
}

/** An address id, or null for none (null, "" or absent) when saving a new address. */
function optionalId(value: unknown): number | null {
  return value === undefined || value === null || value === '' ? null : requiredId(value)
}

/** Service am/, address book: every operation is the bound shopper's own. */
export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const config = { auth: 'phone' as const }

  app.post(
    '/v1/addressFrontend/queryAddressList',
    { config, schema: { body: PageBody } },
    async (request) => {
      const { currPage, pageSize } = request.body
      return ok(listAddresses(db, userIdOf(request), { currPage, pageSize }))
    },
  )

  app.post('/v1/addressFrontend/queryAddressById', { config, schema: { body: IdBody } }, async (request) =>
    ok(getAddress(db, userIdOf(request), requiredId(request.body.id))),
  )

  app.get('/v1/addressFrontend/queryDefaultAddress', { config }, async (request) =>
    ok(defaultAddress(db, userIdOf(request))),
  )

  app.post('/v1/addressFrontend/insertOrUpdate', { config, schema: { body: SaveBody } }, async (request) => {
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
    return ok(saved)
  })

  app.post('/v1/addressFrontend/deleteAddress', { config, schema: { body: IdBody } }, async (request) => {
    deleteAddress(db, userIdOf(request), requiredId(request.body.id))
    return ok({})
  })
}

/** The address book under am/ and the region tree under upm/. */
export const addressServices: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(addressRoutes, { prefix: '/am' })
  await app.register(regionRoutes, { prefix: '/upm' })
}
