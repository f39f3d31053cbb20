/*
 * Runs the invoice calls end to end against one sandbox started with demo data, from fee query
 * through application to title upkeep. The sandbox is shared by the whole suite, so tests stay
 * apart by logging in a new shopper each time; only the demo block uses the seeded one. Most
 * checks compare the numeric status of the answer and then read the data back, to show that a
 * refused call left nothing behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginShopper, type Shopper } from '../address/testing.ts'
import { DEMO_SHOPPER_PHONE } from '../demo.ts'
import { orderBody, orderClient, addAddress, insertGoods } from '../orders/testing.ts'
import { baseToken, startSandbox, type Sandbox } from '../testing.ts'
import { INVOICEABLE_ORDER_STATUSES } from './invoiceable.ts'
import { enterpriseTitle, invoiceClient, paidOrders, personalTitle, setOrderStatus } from './testing.ts'

let sandbox: Sandbox
/**
 * Raised before each login and kept across tests, so no two shoppers of the suite share a phone
 * number.
 */
let shopperNo = 0

beforeAll(async () => {
  sandbox = await startSandbox({ config: { demoData: true } })
})
afterAll(async () => {
  await sandbox.destroy()
})

/** A new shopper of this suite's sandbox, with the invoice calls. */
function newShopper() {
  // Seven fixed digits plus the counter padded to four: the first shopper gets 13700000001. The
  // padding keeps numbers at eleven digits up to counter 9999.
  const shopper: Shopper = loginShopper(sandbox, `1370000${String(++shopperNo).padStart(4, '0')}`)
  return { ...shopper, api: invoiceClient(sandbox, shopper.token) }
}

/**
 * Saves a title that the test needs as a precondition. The server's message is passed to the
 * assertion, so a refused save shows its reason instead of a missing id further on.
 */
async function titleId(api: ReturnType<typeof invoiceClient>, body: object): Promise<string> {
  const saved = await api.save(body)
  expect(saved.status, saved.errorMsg).toBe(0)
  return saved.data.id
}

describe('invoiceable amount', () => {
  it('sums the paid orders in the statuses that count, exactly in fen, with their ids', async () => {
    const { userId, token, api } = newShopper()
    // 10.001 costs 10.01: orders are charged in whole fen.
    const ids = paidOrders(sandbox, userId, ['19.9', '10.001', '0.1', '5', '7', '8', '9', '11', '12'])
    // Matched to the orders by position. Index 4 to 7 (11, 30, 31, 97) must drop out, which leaves
    // 19.90 + 10.01 + 0.10 + 5.00 from the first four and 12.00 from the last one.
    const statuses = [20, 22, 23, 100, 11, 30, 31, 97, 21]
    ids.forEach((id, i) => setOrderStatus(sandbox, id, statuses[i]!))
    // One order left unpaid.
    const goods = insertGoods(sandbox, { id: 990099, price: '3', stock: 5 })
    // This order is placed but never paid, so its 3 yuan must be missing from the sum whatever its
    // order status is.
    const unpaid = await orderClient(sandbox, token).create(orderBody(goods, 1, addAddress(sandbox, userId)))
    expect(unpaid.status).toBe(0)

    const { data } = await api.fee()
    expect(INVOICEABLE_ORDER_STATUSES).toEqual([20, 21, 22, 23, 100])
    // Ids come back as text, in ascending order of id, although the last order was given status 21
    // after the others.
    expect(data.invoiceOrderIds).toEqual([ids[0], ids[1], ids[2], ids[3], ids[8]].map(String))
    expect(data.invoiceFee).toBe('47.01')
    expect(data.invoiceList).toEqual([])
  })

  it('is 0.00 with no orders', async () => {
    const { api } = newShopper()
    // An empty sum still has to be formatted as an amount, and both lists are present and empty
    // instead of absent.
    expect((await api.fee()).data).toEqual({ invoiceFee: '0.00', invoiceOrderIds: [], invoiceList: [] })
  })
})

describe('applying for an invoice', () => {
  // A shopper with two paid orders and one title of each type. The body is a valid special VAT
  // request under the company title (19.90 + 39.80 = 59.70), so a test that changes one field
  // knows which field caused the refusal.
  async function ready() {
    const shopper = newShopper()
    const orders = paidOrders(sandbox, shopper.userId, ['19.9', '39.8'])
    const company = await titleId(shopper.api, enterpriseTitle())
    const person = await titleId(shopper.api, personalTitle())
    const body = { invoiceFee: '59.70', invoiceOrderIds: orders.map(String), taxType: 1, invoiceId: company }
    return { ...shopper, orders, company, person, body }
  }

  it('records the invoice for exactly what is invoiceable and covers its orders once', async () => {
    const { api, body, orders } = await ready()
    // The same request twice at once, as two quick taps would send it.
    const answers = await Promise.all([api.apply(body), api.apply(body)])
    // Which of the two wins does not matter, hence the sort. The loser finds no uncovered order
    // left and gets 3205, not the 3206 of a changed amount, because the empty check comes before
    // the comparison.
    expect(answers.map((a) => a.status).sort()).toEqual([0, 3205])
    expect(answers.find((a) => a.status !== 0)!.errorMsg).toBe('当前没有可开票的订单')

    const { data } = await api.invoices()
    expect(data.totalCount).toBe(1)
    expect(data.records[0]).toMatchObject({
      invoiceTitle: '杭州途驰汽车服务有限公司',
      taxType: 1,
      invoiceFee: '59.70',
      invoiceOrderIds: orders.map(String),
      invoiceTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // The covered orders leave the invoiceable set at once, so the amount falls back to zero.
    expect((await api.fee()).data).toMatchObject({ invoiceFee: '0.00', invoiceOrderIds: [] })
  })

  it('takes the fee as a number too', async () => {
    const { api, body } = await ready()
    // 59.7 has no trailing zero, so the fee has to be compared as an amount and not as text.
    expect((await api.apply({ ...body, invoiceFee: 59.7 })).status).toBe(0)
  })

  // Each case spoils one part of a valid request. The fee is one fen off in the first. The doubled
  // order sends two ids where two are expected, so a check of the length alone would let it
  // through.
  it.each([
    ['another fee', { invoiceFee: '59.69' }],
    ['a fee that is no amount', { invoiceFee: 'abc' }],
    ['one order missing', (ids: string[]) => ({ invoiceOrderIds: ids.slice(0, 1) })],
    ['an order twice', (ids: string[]) => ({ invoiceOrderIds: [ids[0], ids[0]] })],
    ['an order that is not invoiceable', (ids: string[]) => ({ invoiceOrderIds: [...ids, '999999'] })],
  ])('refuses %s and records nothing', async (_case, change) => {
    const { api, body } = await ready()
    // The order ids exist only after ready() has run, so cases that depend on them are functions
    // called here.
    const patch = typeof change === 'function' ? change(body.invoiceOrderIds) : change
    expect(await api.apply({ ...body, ...patch })).toMatchObject({
      status: 3206,
      errorMsg: '可开票金额已变化，请刷新后重试',
    })
    // No invoice was written and the full 59.70 is still open, so the refusal did not use up any
    // order.
    expect((await api.invoices()).data.totalCount).toBe(0)
    expect((await api.fee()).data.invoiceFee).toBe('59.70')
  })

  it("refuses a special VAT invoice under a personal title, and another shopper's title", async () => {
    const { api, body, person } = await ready()
    // Fee and orders are valid here; only the pairing of tax type 1 with a personal title is
    // wrong.
    expect(await api.apply({ ...body, invoiceId: person })).toMatchObject({
      status: 3207,
      errorMsg: '增值税专用发票只能使用企业抬头',
    })
    const other = newShopper()
    const foreign = await titleId(other.api, enterpriseTitle())
    // Ownership of the title is looked at first, and a foreign title gives the same 3201 as one
    // that does not exist.
    expect(await api.apply({ ...body, invoiceId: foreign })).toMatchObject({ status: 3201 })
    expect((await api.invoices()).data.totalCount).toBe(0)
    // An ordinary one under the personal title is fine.
    expect((await api.apply({ ...body, taxType: 0, invoiceId: person })).status).toBe(0)
  })

  it("never covers another shopper's orders", async () => {
    const { body } = await ready()
    const other = newShopper()
    const company = await titleId(other.api, enterpriseTitle())
    // The body names the first shopper's orders and fee. The caller has no paid orders, so the
    // answer is 3205 before the sent ids are compared at all.
    expect(await other.api.apply({ ...body, invoiceId: company })).toMatchObject({ status: 3205 })
  })
})

describe('invoice titles', () => {
  it('makes the first title the default, keeps one default, and hands it on when the default is deleted', async () => {
    const { api } = newShopper()
    const first = await titleId(api, personalTitle({ title: '甲' }))
    const second = await titleId(api, personalTitle({ title: '乙' }))
    const third = await titleId(api, enterpriseTitle({ isDefault: 1 }))
    // Returns a list and not a single id, so that two defaults at once would fail the test. A page
    // of 20 holds as many titles as a shopper may have.
    const defaults = async () =>
      (await api.titles(1, 20)).data.records.filter((t) => t.isDefault === 1).map((t) => t.id)
    // The first title was the default by being first; saving the third with the flag took that
    // away from it.
    expect(await defaults()).toEqual([third])

    expect((await api.setDefault(first)).status).toBe(0)
    expect(await defaults()).toEqual([first])
    expect((await api.remove(first)).status).toBe(0)
    // Second and third remain, and the third has the higher id, so it inherits the default.
    expect(await defaults()).toEqual([third])
    // The default comes first, then the newest.
    expect((await api.titles()).data.records.map((t) => t.id)).toEqual([third, second])
  })

  it('refuses the 21st title and takes one again after a delete', async () => {
    const { api } = newShopper()
    const ids: string[] = []
    // Saved one after another, so ids[0] is the oldest title and each save counts the ones before
    // it.
    for (let i = 0; i < 20; i++) ids.push(await titleId(api, personalTitle({ title: `抬头${i}` })))
    expect(await api.save(personalTitle())).toMatchObject({
      status: 3202,
      errorMsg: '最多只能添加20个开票信息',
    })
    // Changing an existing one stays possible at the limit.
    expect((await api.save(personalTitle({ id: ids[0], title: '改名' }))).status).toBe(0)
    // The edit changed a row and added none, so the count is still exactly at the limit.
    expect((await api.titles()).data.totalCount).toBe(20)
    await api.remove(ids[1])
    expect((await api.save(personalTitle())).status).toBe(0)
  })

  it("answers another shopper's title as unknown on every operation", async () => {
    const { api } = newShopper()
    const mine = await titleId(api, enterpriseTitle())
    const intruder = newShopper().api
    // Covers reading, changing, deleting and setting the default. The last entry is no id at all
    // and must not be told apart from a foreign one.
    for (const answer of [
      await intruder.title(mine),
      await intruder.save(enterpriseTitle({ id: mine, title: '改' })),
      await intruder.remove(mine),
      await intruder.setDefault(mine),
      await intruder.title('abc'),
    ]) {
      expect(answer).toMatchObject({ status: 3201, errorMsg: '开票信息不存在' })
    }
    // The intruder's save carried another title text, so the old text shows that the row was not
    // touched.
    expect((await api.title(mine)).data.title).toBe('杭州途驰汽车服务有限公司')
  })

  it('keeps none of the enterprise fields for a personal title', async () => {
    const { api } = newShopper()
    const id = await titleId(api, enterpriseTitle({ email: 'a@b.cn' }))
    // The same row is turned from enterprise to personal while the request still carries the
    // company fields. They have to be emptied on the server; the email is kept by both types.
    await titleId(api, { ...enterpriseTitle({ id, email: 'a@b.cn' }), type: 1 })
    expect((await api.title(id)).data).toMatchObject({
      type: 1,
      title: '杭州途驰汽车服务有限公司',
      email: 'a@b.cn',
      taxNumber: '',
      phoneNumber: '',
      depositBank: '',
      bankCardNumber: '',
      companyAddress: '',
    })
  })

  // A title of one blank counts as missing, since values are trimmed before the check. Missing
  // values give 3203 and malformed ones 3204. An undefined field is left out of the JSON body and
  // has to be treated like an empty one.
  it.each([
    ['an empty title', enterpriseTitle({ title: ' ' }), 3203, '请输入发票抬头'],
    ['a personal title without a name', personalTitle({ title: '' }), 3203, '请输入发票抬头'],
    ['no tax number', enterpriseTitle({ taxNumber: '' }), 3203, '请输入税号'],
    ['no bank account', enterpriseTitle({ bankCardNumber: undefined }), 3203, '请输入银行账号'],
    [
      'a phone number of 21 characters',
      enterpriseTitle({ phoneNumber: '0'.repeat(21) }),
      3204,
      '电话号码不能超过20个字符',
    ],
    ['a malformed email', personalTitle({ email: 'not-mail' }), 3204, '电子邮箱格式不正确'],
  ])('refuses %s', async (_case, body, status, errorMsg) => {
    const { api } = newShopper()
    expect(await api.save(body)).toMatchObject({ status, errorMsg })
    expect((await api.titles()).data.totalCount).toBe(0)
  })

  // The hyphen and Chinese cases are 18 characters long, an accepted length, so they fail for
  // their characters alone. 16 and 19 lie between accepted lengths and rule out a plain range
  // check.
  it.each([
    ['15 digits', '330106123456789', true],
    ['17 characters', '33010612345678ABC', true],
    ['an 18-character credit code', '91330106MA2H3K7Q5X', true],
    ['20 characters', '330106123456789ABCDE', true],
    ['16 characters', '3301061234567890', false],
    ['19 characters', '91330106MA2H3K7Q5XY', false],
    ['a hyphen', '91330106-MA2H3K7Q5', false],
    ['Chinese characters', '九一三三零一零六MA2H3K7Q5X', false],
  ])('a tax number of %s is %s', async (_case, taxNumber, accepted) => {
    const { api } = newShopper()
    const answer = await api.save(enterpriseTitle({ taxNumber }))
    if (accepted) expect(answer.status, answer.errorMsg).toBe(0)
    else
      expect(answer).toMatchObject({
        status: 3204,
        errorMsg: '税号格式不正确，应为15、17、18或20位字母或数字',
      })
  })
})

it('answers a shopper without a bound phone with the binding status', async () => {
  // This token belongs to a session with no phone bound, so both a read and a write must stop at
  // 2001 before reaching the invoice code.
  const api = invoiceClient(sandbox, await baseToken(sandbox))
  expect((await api.fee()).status).toBe(2001)
  expect((await api.save(personalTitle())).status).toBe(2001)
})

describe('demo data', () => {
  it('gives the demo shopper two titles, two invoices and two paid orders to invoice', async () => {
    const api = invoiceClient(sandbox, loginShopper(sandbox, DEMO_SHOPPER_PHONE).token)
    const titles = (await api.titles()).data.records
    // Pairs of type and default flag: the company title (0) is the default and therefore comes
    // first.
    expect(titles.map((t) => [t.type, t.isDefault])).toEqual([
      [0, 1],
      [1, 0],
    ])
    const invoices = (await api.invoices()).data
    // Newest first: the seed requests the special invoice (1) before the ordinary one (0), so the
    // list shows them the other way round.
    expect(invoices.records.map((r) => r.taxType)).toEqual([0, 1])
    const fee = (await api.fee()).data
    expect(fee.invoiceOrderIds).toHaveLength(2)
    expect(Number(fee.invoiceFee)).toBeGreaterThan(0)
    expect(fee.invoiceList).toHaveLength(2)
  })
})
