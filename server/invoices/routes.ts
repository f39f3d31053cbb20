/*
 * Exposes the invoice store over HTTP. Each handler takes the shopper from the request's login,
 * never from the body, turns the ids and absent fields of the wire into what the store expects,
 * and wraps the result in the common envelope. The rules themselves live in the store, which
 * throws business errors for refusals. Handlers that write also pass in the app's clock.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  type EmptyAnswer,
  type FeeAnswer,
  type InvoiceListAnswer,
  InvoicePageBody,
  type IssueAnswer,
  IssueBody,
  TitleBody,
  TitleIdBody,
  type TitleListAnswer,
  type TitleRecord,
} from '../../src/shared/wire/invoices.ts'
import { userIdOf } from '../accounts/auth.ts'
import { BusinessError, ok } from '../envelope.ts'
import { parseId } from '../params.ts'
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

/** Null for none (null, "" or absent) when saving a new title; an id that is no id fails like an unknown one. */
function optionalId(value: unknown): number | null | undefined {
  // Null asks the store to add a title, so only a value that plainly stands for no id may become
  // null.
  if (value === undefined || value === null || value === '') return null
  // Null from parseId is turned into undefined to keep a malformed id apart from an absent one.
  // Otherwise saving with id "abc" would add a new title.
  return parseId(value) ?? undefined
}

/** Service am/, invoices and invoice titles: every operation is the bound shopper's own. */
export const invoiceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  // Shared by all routes below: a login without a bound phone is refused.
  const config = { auth: 'phone' as const }

  app.post(
    '/v1/invoiceRecordFrontend/queryList',
    { config, schema: { body: InvoicePageBody } },
    async (request) => {
      const { currPage, pageSize } = request.body
      return ok<InvoiceListAnswer>(listInvoices(db, userIdOf(request), { currPage, pageSize }))
    },
  )

  app.post(
    '/v1/invoiceRecordFrontend/applyInvoice',
    { config, schema: { body: IssueBody } },
    async (request) => {
      const { invoiceFee, invoiceOrderIds, taxType, invoiceId } = request.body
      // A malformed title id is passed on as null, which the store refuses as an unknown title.
      // The fee and order ids go through as sent, because the store compares them with its own
      // figures.
      return ok<IssueAnswer>(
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
    ok<FeeAnswer>(feeData(db, userIdOf(request))),
  )

  app.post(
    '/v1/invoiceFrontend/queryList',
    { config, schema: { body: InvoicePageBody } },
    async (request) => {
      const { currPage, pageSize } = request.body
      return ok<TitleListAnswer>(listTitles(db, userIdOf(request), { currPage, pageSize }))
    },
  )

  app.post('/v1/invoiceFrontend/queryInfo', { config, schema: { body: TitleIdBody } }, async (request) =>
    ok<TitleRecord>(getTitle(db, userIdOf(request), parseId(request.body.id))),
  )

  app.post('/v1/invoiceFrontend/saveOrUpdate', { config, schema: { body: TitleBody } }, async (request) => {
    const { body } = request
    const id = optionalId(body.id)
    const userId = userIdOf(request)
    // A malformed id names no title of the shopper's.
    if (id === undefined) throw new BusinessError(INVOICE_ERRORS.TITLE_NOT_FOUND, MSG_TITLE_NOT_FOUND)
    // Absent fields become empty text, and on a change they overwrite what was stored: the client
    // sends the whole title, not a patch.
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
    return ok<TitleRecord>(saved)
  })

  app.post('/v1/invoiceFrontend/delete', { config, schema: { body: TitleIdBody } }, async (request) => {
    // No check for null is needed, as the store throws for it just as for an unknown id; the empty
    // answer is reached only after a real delete.
    deleteTitle(db, userIdOf(request), parseId(request.body.id))
    return ok<EmptyAnswer>({})
  })

  app.post('/v1/invoiceFrontend/setDefault', { config, schema: { body: TitleIdBody } }, async (request) => {
    setDefaultTitle(db, userIdOf(request), parseId(request.body.id), app.now())
    return ok<EmptyAnswer>({})
  })
}

/** Invoices and invoice titles under am/. */
export const invoiceServices: FastifyPluginAsyncTypebox = async (app) => {
  // The prefix is put in front of each path, giving for example /am/v1/invoiceFrontend/queryList.
  await app.register(invoiceRoutes, { prefix: '/am' })
}
