import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { userIdOf } from '../accounts/auth.ts'
import { BusinessError, ok } from '../envelope.ts'
import { LineText, parseId } from '../params.ts'
import {
  applyInvoice,
  deleteTitle,
  feeData,
  INVOICE_ERRORS,
  MSG_TITLE_NOT_FOUND,
  getTitle,
  listInvoices,
  listTitles,
  saveTitle,
  setDefaultTitle,
} from './store.ts'

const PageBody = Type.Object({
  currPage: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  // The lists have no filter; the record is accepted and ignored.
  entity: Type.Optional(Type.Unknown()),
})

const IdBody = Type.Object({ id: Type.Unknown() })

const Text = Type.Optional(Type.Union([LineText({ maxLength: 100 }), Type.Null()]))
const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

// An existing title comes back with every member of its detail; those not named here are ignored.
const TitleBody = Type.Object({
  id: Type.Optional(Type.Unknown()),
  type: Flag,
  title: LineText({ maxLength: 100 }),
  taxNumber: Text,
  phoneNumber: Text,
  email: Text,
  depositBank: Text,
  bankCardNumber: Text,
  companyAddress: Text,
  isDefault: Flag,
})

const IssueBody = Type.Object({
  invoiceFee: Type.Union([Type.Number(), Type.String({ maxLength: 20 })]),
  invoiceOrderIds: Type.Array(Type.Unknown(), { maxItems: 10_000 }),
  taxType: Flag,
  invoiceId: Type.Unknown(),
})

/** Null for none (null, "" or absent) when saving a new title; an id that is no id fails like an unknown one. */
function optionalId(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null
  return parseId(value) ?? undefined
}

/** Service am/, invoices and invoice titles: every operation is the bound shopper's own. */
export const invoiceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const config = { auth: 'phone' as const }

  app.post('/v1/invoiceRecordFrontend/queryList', { config, schema: { body: PageBody } }, async (request) => {
    const { currPage, pageSize } = request.body
    return ok(listInvoices(db, userIdOf(request), { currPage, pageSize }))
  })

  app.post(
    '/v1/invoiceRecordFrontend/applyInvoice',
    { config, schema: { body: IssueBody } },
    async (request) => {
      const { invoiceFee, invoiceOrderIds, taxType, invoiceId } = request.body
      return ok(
        applyInvoice(
          db,
          userIdOf(request),
          { invoiceFee, invoiceOrderIds, taxType, invoiceId: parseId(invoiceId) },
          app.now(),
        ),
      )
    },
  )

  app.get('/v1/invoiceFrontend/queryFeeAndInvoice', { config }, async (request) =>
    ok(feeData(db, userIdOf(request))),
  )

  app.post('/v1/invoiceFrontend/queryList', { config, schema: { body: PageBody } }, async (request) => {
    const { currPage, pageSize } = request.body
    return ok(listTitles(db, userIdOf(request), { currPage, pageSize }))
  })

  app.post('/v1/invoiceFrontend/queryInfo', { config, schema: { body: IdBody } }, async (request) =>
    ok(getTitle(db, userIdOf(request), parseId(request.body.id))),
  )

  app.post('/v1/invoiceFrontend/saveOrUpdate', { config, schema: { body: TitleBody } }, async (request) => {
    const { body } = request
    const id = optionalId(body.id)
    const userId = userIdOf(request)
    // A malformed id names no title of the shopper's.
    if (id === undefined) throw new BusinessError(INVOICE_ERRORS.TITLE_NOT_FOUND, MSG_TITLE_NOT_FOUND)
    const saved = saveTitle(
      db,
      userId,
      {
        id,
        type: body.type,
        title: body.title,
        taxNumber: body.taxNumber ?? '',
        phoneNumber: body.phoneNumber ?? '',
        email: body.email ?? '',
        depositBank: body.depositBank ?? '',
        bankCardNumber: body.bankCardNumber ?? '',
        companyAddress: body.companyAddress ?? '',
        isDefault: body.isDefault === 1,
      },
      app.now(),
    )
    return ok(saved)
  })

  app.post('/v1/invoiceFrontend/delete', { config, schema: { body: IdBody } }, async (request) => {
    deleteTitle(db, userIdOf(request), parseId(request.body.id))
    return ok({})
  })

  app.post('/v1/invoiceFrontend/setDefault', { config, schema: { body: IdBody } }, async (request) => {
    setDefaultTitle(db, userIdOf(request), parseId(request.body.id), app.now())
    return ok({})
  })
}

/** Invoices and invoice titles under am/. */
export const invoiceServices: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(invoiceRoutes, { prefix: '/am' })
}
