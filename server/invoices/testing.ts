// Helpers for invoice tests: the invoice calls as the client makes them, and paid orders of a shopper.
import type { Envelope } from '../envelope.ts'
import { insertGoods } from '../orders/testing.ts'
import type { Page } from '../paging.ts'
import {
  EmptyAnswer,
  FeeAnswer,
  InvoiceListAnswer,
  IssueAnswer,
  TitleListAnswer,
  TitleRecord as TitleAnswer,
} from '../../src/shared/wire/invoices.ts'
import { wired, type Sandbox } from '../testing.ts'
import { addAddress } from '../orders/testing.ts'
import { paidOrder } from './seed.ts'
import type { FeeData, InvoiceRecord, TitleRecord } from './store.ts'

const AM = '/apigw/am/v1'

/**
 * Each call sends the `token` given here and hands its answer to `wired` with the schema for that
 * call. The `as Promise<…>` casts change only the static type; nothing at run time backs them, so
 * a field the schema leaves optional may still be absent.
 */
export function invoiceClient(sandbox: Sandbox, token: string) {
  // Typed as the gateway's own records, which the wire's schemas allow to be sparser.
  return {
    fee: () =>
      wired(FeeAnswer, sandbox.get(`${AM}/invoiceFrontend/queryFeeAndInvoice`, token)) as Promise<
        Envelope<FeeData>
      >,
    apply: (body: object) =>
      wired(IssueAnswer, sandbox.post(`${AM}/invoiceRecordFrontend/applyInvoice`, body, token)) as Promise<
        Envelope<InvoiceRecord>
      >,
    // Without arguments this asks for the first page of six; `entity` goes out empty, so the
    // request carries no filter.
    invoices: (currPage = 1, pageSize = 6) =>
      wired(
        InvoiceListAnswer,
        sandbox.post(`${AM}/invoiceRecordFrontend/queryList`, { currPage, pageSize, entity: {} }, token),
      ) as Promise<Envelope<Page<InvoiceRecord>>>,
    titles: (currPage = 1, pageSize = 6) =>
      wired(
        TitleListAnswer,
        sandbox.post(`${AM}/invoiceFrontend/queryList`, { currPage, pageSize, entity: {} }, token),
      ) as Promise<Envelope<Page<TitleRecord>>>,
    // `id` is `unknown`, so a test can pass text, a number or a malformed value and it is sent as
    // it is.
    title: (id: unknown) =>
      wired(TitleAnswer, sandbox.post(`${AM}/invoiceFrontend/queryInfo`, { id }, token)) as Promise<
        Envelope<TitleRecord>
      >,
    save: (body: object) =>
      wired(TitleAnswer, sandbox.post(`${AM}/invoiceFrontend/saveOrUpdate`, body, token)) as Promise<
        Envelope<TitleRecord>
      >,
    remove: (id: unknown): Promise<Envelope> =>
      wired(EmptyAnswer, sandbox.post(`${AM}/invoiceFrontend/delete`, { id }, token)),
    setDefault: (id: unknown): Promise<Envelope> =>
      wired(EmptyAnswer, sandbox.post(`${AM}/invoiceFrontend/setDefault`, { id }, token)),
  }
}

/** An enterprise title as the edit page sends it, fields in its order. */
export function enterpriseTitle(fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test replaces or adds what it names and keeps the rest.
  return {
    id: null,
    type: 0,
    title: '杭州途驰汽车服务有限公司',
    taxNumber: '91330106MA2H3K7Q5X',
    phoneNumber: '0571-86001234',
    email: '',
    depositBank: '招商银行杭州城西支行',
    bankCardNumber: '571908800010101',
    companyAddress: '浙江省杭州市西湖区文三路100号',
    isDefault: 0,
    ...fields,
  }
}

/**
 * Has type 1 where an enterprise title has 0, and leaves the tax, bank and company fields out
 * instead of sending them empty.
 */
export function personalTitle(fields: Record<string, unknown> = {}) {
  return { id: null, type: 1, title: '张三', email: '', isDefault: 0, ...fields }
}

/**
 * Shared by all calls and never reset while the module is loaded: the first goods gets id 990100,
 * the next 990101, even in another sandbox.
 */
let nextGoods = 990_100

/** Paid orders of the shopper for the given prices (yuan text, one piece each); answers their ids. */
export function paidOrders(sandbox: Sandbox, userId: number, prices: string[]): number[] {
  const { db, config } = sandbox.app
  addAddress(sandbox, userId)
  // Each price gets goods of its own, and the ids keep the order of the prices: for ['1', '2'] the
  // second id is the order at 2 yuan.
  return prices.map((price) => {
    const goods = insertGoods(sandbox, { id: nextGoods++, price, stock: 10 })
    return paidOrder(
      db,
      { businessId: config.businessId, userId, secret: 'test' },
      goods.id,
      1,
      sandbox.app.now(),
    )
  })
}

/**
 * Writes the status column directly, past any rule on transitions, and sets no other column. An
 * unknown id matches no row and raises nothing.
 */
export function setOrderStatus(sandbox: Sandbox, orderId: number, status: number): void {
  sandbox.app.db.prepare('UPDATE orders SET order_status = ? WHERE id = ?').run(status, orderId)
}
