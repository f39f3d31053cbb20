// Text fields that the merchant reads and prints take no control characters and no reordering of what is read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginShopper } from './address/testing.ts'
import { STATUS } from './envelope.ts'
import { enterpriseTitle } from './invoices/testing.ts'
import { addAddress } from './orders/testing.ts'
import { BID, startSandbox, type Sandbox } from './testing.ts'

/**
 * The first string of each pair becomes a key of the answers map below, so labels must stay
 * distinct or one result overwrites another. Each special character stands between ordinary ones,
 * so trimming the ends of the text could not remove it before the check.
 */
const CHARACTERS: [string, string][] = [
  ['NUL', 'a\u0000b'],
  ['a line feed', 'a\nb'],
  ['a carriage return', 'a\rb'],
  ['a tab', 'a\tb'],
  ['a terminal escape', 'a\u001b[2Jb'],
  ['DEL', 'a\u007fb'],
  ['C1 next line', 'a\u0085b'],
  ['C1 CSI', 'a\u009b2Jb'],
  ['LRE', 'a\u202ab'],
  ['RLO', 'a\u202eb'],
  ['LRI', 'a\u2066b'],
  ['FSI', 'a\u2068b'],
  ['PDI', 'a\u2069b'],
]
/**
 * Must repeat the labels in CHARACTERS exactly: a label missing here is expected to be refused by
 * multi-line fields too.
 */
const LINE_BREAKS = new Set(['a line feed', 'a carriage return'])
/**
 * The counter-sample, with Chinese, an accented letter, a long dash and an emoji beyond the 16-bit
 * range, so a rule that refuses too much fails as well.
 */
const PLAIN = '张三 No.5 — Müller 🚗'

const AM = '/apigw/am/v1'
const AO = '/apigw/ao/v1'

interface Field {
  url: string
  /** The body with `text` in the field. */
  body: (text: string) => object
  /** The field as the parameter error names it. */
  name: string
  /**
   * When left out, line feeds and carriage returns are expected to be refused like the rest.
   */
  multiLine?: boolean
}

const address = (name: string, multiLine = false): Field => ({
  url: `${AM}/addressFrontend/insertOrUpdate`,
  // The computed key comes last and so replaces the valid default of the same name:
  // address('city') sends the text as city and leaves the other fields valid.
  body: (text) => ({
    contacts: '张三',
    phone: '13812345678',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    detailed: '文三路100号',
    isDefault: 0,
    [name]: text,
  }),
  name,
  multiLine,
})

const title = (name: string): Field => ({
  url: `${AM}/invoiceFrontend/saveOrUpdate`,
  body: (text) => enterpriseTitle({ [name]: text }),
  name,
})

const returnShipment = (name: string): Field => ({
  url: `${AO}/after/sale/updateReturnLogistics`,
  body: (text) => ({
    id: '1',
    returnLogisticsName: '顺丰速运',
    returnLogisticsNo: 'SF1234567890',
    [name]: text,
  }),
  name,
})

/**
 * Here address needs the arrow function, because a bare map(address) would pass the array index as
 * multiLine; title takes one parameter, so it can be passed directly.
 */
const FIELDS: Field[] = [
  ...['contacts', 'phone', 'province', 'city', 'area'].map((name) => address(name)),
  address('detailed', true),
  ...['title', 'taxNumber', 'phoneNumber', 'email', 'depositBank', 'bankCardNumber', 'companyAddress'].map(
    title,
  ),
  returnShipment('returnLogisticsName'),
  returnShipment('returnLogisticsNo'),
  {
    url: `${AO}/after/sale/insert`,
    body: (reason) => ({ orderId: '1', productNum: 1, reason, type: '1' }),
    name: 'reason',
    multiLine: true,
  },
  { url: `${AO}/after/sale/queryProductNumByOrderNo`, body: (code) => ({ code }), name: 'code' },
  {
    url: `${AM}/oauth/createAuthCode`,
    body: (userId) => ({ businessId: BID, userId }),
    name: 'userId',
  },
]

let sandbox: Sandbox
let token: string
beforeAll(async () => {
  // The userId field alone posts 14 times in a row, 13 characters and the plain text, and the
  // raised setting leaves room for that.
  sandbox = await startSandbox({ config: { authCodesPerMinute: 1000 } })
  token = loginShopper(sandbox, '13900007001').token
})
afterAll(() => sandbox.destroy())

describe('text fields', () => {
  it.each(FIELDS.map((field) => [field.name, field] as const))(
    '%s refuses control characters and bidirectional overrides as a parameter error',
    async (_name, field) => {
      const answers: Record<string, string> = {}
      for (const [label, text] of [...CHARACTERS, ['plain text', PLAIN]]) {
        const answer = await sandbox.post(field.url, field.body(text), token)
        // Both the status and the field's own message must match. Any other answer counts as
        // taken, even a failure for another reason.
        const refused = answer.status === STATUS.BAD_REQUEST && answer.errorMsg === `参数错误: ${field.name}`
        answers[label] = refused ? 'refused' : 'taken'
      }
      // For detailed this gives taken for the line feed and carriage return and refused for the
      // other eleven, the tab included.
      const expected = Object.fromEntries(
        CHARACTERS.map(([label]) => [label, field.multiLine && LINE_BREAKS.has(label) ? 'taken' : 'refused']),
      )
      expect(answers).toEqual({ ...expected, 'plain text': 'taken' })
    },
  )

  it('stores nothing it refused, and keeps text stored before as it was', async () => {
    const shopper = loginShopper(sandbox, '13900007002')
    // Goes straight to saveAddress rather than through the route, which is how a character the
    // route refuses can be in the table at all.
    addAddress(sandbox, shopper.userId, '李\u202e四')
    const refused = await sandbox.post(
      `${AM}/addressFrontend/insertOrUpdate`,
      address('contacts').body('王\u001b[31m五'),
      shopper.token,
    )
    expect(refused.status).toBe(STATUS.BAD_REQUEST)
    const list = await sandbox.post<{ records: { contacts: string }[] }>(
      `${AM}/addressFrontend/queryAddressList`,
      { currPage: 1, pageSize: 10, entity: {} },
      shopper.token,
    )
    // One comparison proves both halves: a second record would mean the refused address was saved,
    // and a changed name would mean that reading alters older text.
    expect(list.data.records.map((record) => record.contacts)).toEqual(['李\u202e四'])
  })
})
