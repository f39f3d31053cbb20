// Helpers for invoice tests: the invoice calls as the client makes them, and paid orders of a shopper.
import type { Envelope } from '../envelope.ts'
import { insertGoods } from '../orders/testing.ts'
import type { Page } from '../paging.ts'
import type { Sandbox } from '../testing.ts'
import { addAddress } from '../orders/testing.ts'
import { paidOrder } from './seed.ts'
import type { FeeData, InvoiceRecord, TitleRecord } from './store.ts'

const AM = '/apigw/am/v1'

export function invoiceClient(sandbox: Sandbox, token: string) {
  return {
    fee: (): Promise<Envelope<FeeData>> => sandbox.get(`${AM}/invoiceFrontend/queryFeeAndInvoice`, token),
    apply: (body: object): Promise<Envelope<InvoiceRecord>> =>
      sandbox.post(`${AM}/invoiceRecordFrontend/applyInvoice`, body, token),
    invoices: (currPage = 1, pageSize = 6): Promise<Envelope<Page<InvoiceRecord>>> =>
      sandbox.post(`${AM}/invoiceRecordFrontend/queryList`, { currPage, pageSize, entity: {} }, token),
    titles: (currPage = 1, pageSize = 6): Promise<Envelope<Page<TitleRecord>>> =>
      sandbox.post(`${AM}/invoiceFrontend/queryList`, { currPage, pageSize, entity: {} }, token),
    title: (id: unknown): Promise<Envelope<TitleRecord>> =>
      sandbox.post(`${AM}/invoiceFrontend/queryInfo`, { id }, token),
    save: (body: object): Promise<Envelope<TitleRecord>> =>
      sandbox.post(`${AM}/invoiceFrontend/saveOrUpdate`, body, token),
    remove: (id: unknown): Promise<Envelope> => sandbox.post(`${AM}/invoiceFrontend/delete`, { id }, token),
    setDefault: (id: unknown): Promise<Envelope> =>
      sandbox.post(`${AM}/invoiceFrontend/setDefault`, { id }, token),
  }
}

/** An enterprise title as the edit page sends it, fields in its order. */
export function enterpriseTitle(fields: Record<string, unknown> = {}) {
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

export function personalTitle(fields: Record<string, unknown> = {}) {
  return { id: null, type: 1, title: '张三', email: '', isDefault: 0, ...fields }
}

let nextGoods = 990_100

/** Paid orders of the shopper for the given prices (yuan text, one piece each); answers their ids. */
export function paidOrders(sandbox: Sandbox, userId: number, prices: string[]): number[] {
  const { db, config } = sandbox.app
  addAddress(sandbox, userId)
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

export function setOrderStatus(sandbox: Sandbox, orderId: number, status: number): void {
  sandbox.app.db.prepare('UPDATE orders SET order_status = ? WHERE id = ?').run(status, orderId)
}
