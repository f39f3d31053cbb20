/*
 * Checks that the invoice model is a thin layer over the executor: a call becomes one request, and
 * its data or failure comes back untouched. A table lists the methods with the HTTP method, path,
 * body and abort controller expected of them, and one test body runs all rows. Requests are
 * captured by spyModel, which replaces both postJson and getJson.
 */
import { AbortController, type RequestParams } from '@/common/fetchUtils'
import { NetError } from '@/common/errors'
import { createInvoiceModel, invoicePageRequest, type InvoiceModel } from './invoiceModel'

function spyModel(answer: () => Promise<unknown> = async () => ({ ok: true })) {
  // One list for both senders, tagged with the method, so a call through the wrong sender or a
  // second request is noticed.
  const sent: { method: 'POST' | 'GET'; params: RequestParams }[] = []
  const model = createInvoiceModel({
    // The comma expression records the request first and then returns the answer, so a request is
    // logged even when the answer rejects.
    postJson: <T>(params: RequestParams) => (sent.push({ method: 'POST', params }), answer() as Promise<T>),
    getJson: <T>(params: RequestParams) => (sent.push({ method: 'GET', params }), answer() as Promise<T>),
  })
  return { model, sent }
}

/**
 * Shared by the two list rows and compared by identity, proving that the caller's own controller
 * reaches the request and could abort it.
 */
const handle = new AbortController()
/**
 * Serves as both argument and expected body; the empty email must be sent as '' and not dropped.
 */
const ENTERPRISE = {
  id: '7',
  type: 0,
  title: '杭州某某汽车用品有限公司',
  taxNumber: '91330106MA2B0XXXX1',
  phoneNumber: '0571-88888888',
  email: '',
  depositBank: '招商银行杭州分行',
  bankCardNumber: '571900000000001',
  companyAddress: '杭州市西湖区文三路100号',
  isDefault: 1,
}

describe('invoice model', () => {
  // A row holds its call as a function, so it runs against the fresh model made in the test body.
  // invoicePageRequest(2) must expand to page 2 with 6 entries per page and an empty entity.
  it.each([
    [
      'getInvoiceList',
      (m: InvoiceModel) => m.getInvoiceList(invoicePageRequest(2), handle),
      'POST',
      'am/v1/invoiceRecordFrontend/queryList',
      { currPage: 2, pageSize: 6, entity: {} },
      handle,
    ],
    [
      'getIssueData',
      (m: InvoiceModel) => m.getIssueData(),
      'GET',
      'am/v1/invoiceFrontend/queryFeeAndInvoice',
      undefined,
      undefined,
    ],
    [
      'issueInvoice',
      (m: InvoiceModel) =>
        m.issueInvoice({ invoiceFee: '59.70', invoiceOrderIds: ['3', '4'], taxType: 1, invoiceId: '7' }),
      'POST',
      'am/v1/invoiceRecordFrontend/applyInvoice',
      { invoiceFee: '59.70', invoiceOrderIds: ['3', '4'], taxType: 1, invoiceId: '7' },
      undefined,
    ],
    [
      'getInvoiceTitle',
      (m: InvoiceModel) => m.getInvoiceTitle(invoicePageRequest(1), handle),
      'POST',
      'am/v1/invoiceFrontend/queryList',
      { currPage: 1, pageSize: 6, entity: {} },
      handle,
    ],
    [
      'getInvoiceTitleDetail',
      (m: InvoiceModel) => m.getInvoiceTitleDetail({ id: '7' }),
      'POST',
      'am/v1/invoiceFrontend/queryInfo',
      { id: '7' },
      undefined,
    ],
    [
      'editInvoiceTitle',
      (m: InvoiceModel) => m.editInvoiceTitle(ENTERPRISE),
      'POST',
      'am/v1/invoiceFrontend/saveOrUpdate',
      ENTERPRISE,
      undefined,
    ],
    [
      'delInvoiceTitle',
      (m: InvoiceModel) => m.delInvoiceTitle({ id: 7 }),
      'POST',
      'am/v1/invoiceFrontend/delete',
      { id: 7 },
      undefined,
    ],
    [
      'setDefaultInvoiceTitle',
      (m: InvoiceModel) => m.setDefaultInvoiceTitle({ id: '7' }),
      'POST',
      'am/v1/invoiceFrontend/setDefault',
      { id: '7' },
      undefined,
    ],
  ] as const)(
    '%s sends its endpoint, method and body and resolves with the data',
    async (_name, call, method, urlPath, body, controller) => {
      const { model, sent } = spyModel()
      await expect(call(model)).resolves.toEqual({ ok: true })
      expect(sent).toHaveLength(1)
      expect(sent[0]!.method).toBe(method)
      expect(sent[0]!.params.urlPath).toBe(urlPath)
      // For getIssueData the expected body is undefined, so the GET must carry no requestData.
      expect(sent[0]!.params.requestData).toEqual(body)
      // Rows that list undefined require that no controller is attached when the caller gave none.
      expect(sent[0]!.params.abortController).toBe(controller)
    },
  )

  it('passes the executor failure through unchanged', async () => {
    const failure = new NetError(3005, '', '发票金额有误')
    const { model } = spyModel(() => Promise.reject(failure))
    await expect(
      model.issueInvoice({ invoiceFee: 1, invoiceOrderIds: [], taxType: 0, invoiceId: 1 }),
    ).rejects.toBe(failure)
    // The same failure is checked over GET as well as POST; spyModel calls answer again, so this
    // request gets its own rejected promise.
    await expect(model.getIssueData()).rejects.toBe(failure)
  })
})
