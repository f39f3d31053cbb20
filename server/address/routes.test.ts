/*
 * Drives the address calls through a sandbox server and checks the answers a client would get.
 * Before a test, a new sandbox starts on a settable clock and one shopper is logged in; the
 * helpers `add` and `listed` act for that shopper unless another client is passed. The cases go
 * from the life of one address to the rules for the default, ownership, field limits, undeletable
 * addresses and tokens. Tests that expect a refusal call the client directly, because `add`
 * insists on success.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { baseToken, phoneToken, startSandbox, type Sandbox } from '../testing.ts'
import { ADDRESS_TYPE_HOUSE, saveAddress } from './store.ts'
import { addressClient, loginShopper, saveBody, type Shopper } from './testing.ts'

/**
 * A fixed start lets the expected creation time be worked out instead of matched loosely.
 */
const START = Date.parse('2025-03-01T08:00:00Z')

/**
 * The sandbox gets a function that reads this variable, so assigning to it moves the server's time
 * while the server runs.
 */
let clock: number
let sandbox: Sandbox
let alice: Shopper
let api: ReturnType<typeof addressClient>

beforeEach(async () => {
  clock = START
  sandbox = await startSandbox({ now: () => clock })
  alice = loginShopper(sandbox, '13811112222')
  api = addressClient(sandbox, alice.token)
})
afterEach(() => sandbox.destroy())

/**
 * Passes the server's errorMsg as the assertion message, so a failed save shows its reason. Fields
 * left out come from `saveBody`, which sends isDefault 0 and a null id, hence an insert.
 */
async function add(fields: Record<string, unknown> = {}, client = api) {
  const answer = await client.save(saveBody(fields))
  expect(answer.status, answer.errorMsg).toBe(0)
  return answer.data
}

/**
 * Keeps the server's order and reduces each record to a [contacts, isDefault] pair, so one
 * expectation covers both the sorting and the flags.
 */
async function listed(client = api) {
  return (await client.list()).data.records.map(({ contacts, isDefault }) => [contacts, isDefault])
}

describe('address book', () => {
  it('starts empty for a new shopper', async () => {
    // With no rows totalPage is 0 while currPage stays 1; the 999 is the page size the test client
    // sends by default.
    expect(await api.list()).toEqual({
      status: 0,
      data: { records: [], totalCount: 0, currPage: 1, pageSize: 999, totalPage: 0 },
      errorMsg: '',
    })
    expect(await api.byDefault()).toEqual({ status: 0, data: null, errorMsg: '' })
  })

  it('inserts, reads, updates and deletes an address with the fields the edit page sends', async () => {
    const saved = await add()
    // The body holds isDefault 0 and no region codes: the flag becomes 1 because this is the first
    // address, and the codes are looked up from the three names. The expected times are formatted
    // in the time zone of the test process.
    expect(saved).toEqual({
      id: expect.stringMatching(/^\d+$/),
      userId: String(alice.userId),
      contacts: '张三',
      phone: '13812345678',
      telephoneAreaCode: 86,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      provinceCode: '330000',
      cityCode: '330100',
      areaCode: '330106',
      detailed: '文三路100号',
      isDefault: 1,
      addressType: 1,
      createTime: dayjs(START).format('YYYY-MM-DD HH:mm:ss'),
      updateTime: dayjs(START).format('YYYY-MM-DD HH:mm:ss'),
    })
    expect((await api.detail(saved.id)).data).toEqual(saved)
    // The edit page sends the id it got in its query, as text; a number does as well.
    expect((await api.detail(Number(saved.id))).data).toEqual(saved)

    // The times are texts with whole seconds, so the clock must move by at least one second for
    // updateTime to differ.
    clock += 60_000
    // isDefault has to be sent again: an update takes the flag as given, and the 0 from `saveBody`
    // would clear the default.
    const changed = await add({
      id: saved.id,
      contacts: '李四',
      province: '北京市',
      city: '北京市',
      area: '朝阳区',
      detailed: '建国路1号',
      isDefault: 1,
    })
    expect(changed).toMatchObject({ id: saved.id, contacts: '李四', area: '朝阳区', areaCode: '110105' })
    expect(changed.createTime).toBe(saved.createTime)
    expect(changed.updateTime).not.toBe(saved.updateTime)
    // One record in the list shows that the save with an id changed the row and did not insert a
    // second one.
    expect((await api.list()).data.records).toEqual([changed])

    expect(await api.remove(saved.id)).toEqual({ status: 0, data: {}, errorMsg: '' })
    expect((await api.list()).data.totalCount).toBe(0)
    expect((await api.detail(saved.id)).status).toBe(3101)
  })

  it('takes the shopper from the token, never from the body', async () => {
    const bob = loginShopper(sandbox, '13833334444')
    // The body names the other shopper, but the route passes on the id found through the token, so
    // the row belongs to the caller.
    const saved = await add({ userId: String(bob.userId) })
    expect(saved.userId).toBe(String(alice.userId))
    expect((await addressClient(sandbox, bob.token).list()).data.totalCount).toBe(0)
  })

  it('works for a shopper logged in by SMS', async () => {
    const token = await phoneToken(sandbox, '13855556666')
    await add({}, addressClient(sandbox, token))
    expect((await addressClient(sandbox, token).byDefault()).data).toMatchObject({ contacts: '张三' })
  })

  it('pages the list, the default first and then the newest', async () => {
    // All three are saved at the same clock reading, so the order among those that are not the
    // default comes from the id: 丙 before 乙.
    for (const contacts of ['甲', '乙', '丙']) await add({ contacts })
    expect(await listed()).toEqual([
      ['甲', 1],
      ['丙', 0],
      ['乙', 0],
    ])
    // Page 2 of size 2 skips 甲 and 丙 and leaves 乙; three rows at two a page make totalPage 2.
    const second = (await api.list(2, 2)).data
    expect(second).toMatchObject({ totalCount: 3, currPage: 2, pageSize: 2, totalPage: 2 })
    expect(second.records.map((record) => record.contacts)).toEqual(['乙'])
  })
})

describe('the default address', () => {
  it('is the first address, whatever its flag', async () => {
    const first = await add({ isDefault: 0 })
    expect(first.isDefault).toBe(1)
    const second = await add({ contacts: '乙', isDefault: 0 })
    expect(second.isDefault).toBe(0)
    expect((await api.byDefault()).data).toEqual(first)
  })

  it('moves to a new or updated address flagged default, leaving one', async () => {
    const first = await add({ contacts: '甲' })
    const second = await add({ contacts: '乙', isDefault: 1 })
    expect(await listed()).toEqual([
      ['乙', 1],
      ['甲', 0],
    ])
    // `first` is the record as answered, so it carries its id and this is an update. The old
    // default is cleared in the same transaction, otherwise the unique index would refuse the
    // second flag.
    await add({ ...first, isDefault: 1 })
    expect(await listed()).toEqual([
      ['甲', 1],
      ['乙', 0],
    ])
    expect((await api.byDefault()).data?.id).toBe(first.id)
    expect((await api.detail(second.id)).data.isDefault).toBe(0)
  })

  it('can be cleared by the shopper, leaving none', async () => {
    const only = await add()
    // The rule that the first address becomes the default holds for inserts, so this update with
    // flag 0 may leave the shopper without one.
    await add({ ...only, isDefault: 0 })
    expect((await api.byDefault()).data).toBeNull()
  })

  it('passes to the newest remaining address when the default is deleted', async () => {
    const first = await add({ contacts: '甲' })
    await add({ contacts: '乙' })
    await add({ contacts: '丙' })
    await api.remove(first.id)
    // The successor is the remaining row with the highest id, hence 丙 and not 乙.
    expect((await api.byDefault()).data?.contacts).toBe('丙')

    // Deleting an address that is not the default leaves the default alone.
    const [, other] = (await api.list()).data.records
    // The list is now 丙, 乙, so the second entry is the one without the flag.
    await api.remove(other!.id)
    expect(await listed()).toEqual([['丙', 1]])
  })
})

describe('ownership', () => {
  it("answers another shopper's address id like an unknown one, and leaves the address untouched", async () => {
    const mine = await add()
    const bob = addressClient(sandbox, loginShopper(sandbox, '13833334444').token)
    // One answer serves both cases, so a caller cannot learn from it whether an id exists.
    const notFound = { status: 3101, data: null, errorMsg: '收货地址不存在' }

    expect(await bob.detail(mine.id)).toEqual(notFound)
    // The region in the body is valid, so the save gets past the region check (3103) and fails on
    // the owner of the id.
    expect(await bob.save(saveBody({ id: mine.id, contacts: '王五' }))).toEqual(notFound)
    expect(await bob.remove(mine.id)).toEqual(notFound)
    expect(await bob.detail('999999')).toEqual(notFound)
    expect((await bob.list()).data.records).toEqual([])
    expect((await bob.byDefault()).data).toBeNull()

    expect((await api.detail(mine.id)).data).toEqual(mine)
  })
})

describe('limits', () => {
  // The last element of a case is the member that the error message must name. An id of null or ""
  // is missing here because it means a new address.
  it.each([
    ['an empty name', { contacts: '' }, 'contacts'],
    ['a name of 21 characters', { contacts: '名'.repeat(21) }, 'contacts'],
    ['an empty phone', { phone: '' }, 'phone'],
    ['a phone of 21 characters', { phone: '1'.repeat(21) }, 'phone'],
    ['an empty street address', { detailed: '' }, 'detailed'],
    ['a street address of 51 characters', { detailed: '路'.repeat(51) }, 'detailed'],
    ['an empty province', { province: '' }, 'province'],
    ['a default flag of 2', { isDefault: 2 }, 'isDefault'],
    ['another telephone area code', { telephoneAreaCode: 852 }, 'telephoneAreaCode'],
    ['an id that is no number', { id: 'abc' }, 'id'],
    ['a fractional id', { id: 1.5 }, 'id'],
  ])('refuses %s', async (_case, fields, member) => {
    expect(await api.save(saveBody(fields))).toEqual({
      status: 400,
      data: null,
      errorMsg: `参数错误: ${member}`,
    })
    // A refused save must not leave a row behind.
    expect((await api.list()).data.totalCount).toBe(0)
  })

  it('takes each field at its limit, counting characters, not bytes or UTF-16 units', async () => {
    // An emoji is one character but two UTF-16 units: the name has 18 + 2 = 20 characters in 22
    // units, the street address 49 + 1 = 50 in 51. A check on `length` would refuse both.
    const saved = await add({
      contacts: `${'名'.repeat(18)}😀😀`,
      phone: '+86 138-1234-5678 ()',
      detailed: `${'路'.repeat(49)}😀`,
    })
    // Spreading a string splits it by code points, which is the count the limits use.
    expect([...saved.contacts]).toHaveLength(20)
    expect(saved.phone).toHaveLength(20)
    expect([...saved.detailed]).toHaveLength(50)
  })

  // Each case breaks the chain 浙江省, 杭州市, 西湖区 of the default body at one place. The province 浙江
  // fails because it lacks its last character, and 宁波市 because 西湖区 is not one of its districts.
  it.each([
    ['an unknown province', { province: '浙江' }],
    ['a city of another province', { province: '江苏省' }],
    ['a district of another city', { city: '宁波市' }],
    ['no district where the city has districts', { area: '' }],
    ['no city where the province has cities', { city: '', area: '' }],
  ])('refuses %s', async (_case, fields) => {
    // The names pass the body schema and fail in the region lookup, so the status is 3103 and not
    // 400.
    expect(await api.save(saveBody(fields))).toEqual({
      status: 3103,
      data: null,
      errorMsg: '所在地区无效，请重新选择',
    })
  })

  it('asks the list for a page size of at most 999', async () => {
    // One above the largest page size, then a page number below 1, the first page.
    expect((await api.list(1, 1000)).status).toBe(400)
    expect((await api.list(0, 10)).status).toBe(400)
  })
})

describe('addresses of type 2', () => {
  it('cannot be deleted but can be edited, keeping their type', async () => {
    // Goes to the store directly because the save route passes no address type, so a client cannot
    // create this kind.
    const house = saveAddress(
      sandbox.app.db,
      alice.userId,
      {
        id: null,
        contacts: '张三',
        phone: '13812345678',
        province: '上海市',
        city: '上海市',
        area: '浦东新区',
        detailed: '世纪大道1号',
        isDefault: false,
        telephoneAreaCode: 86,
      },
      clock,
      ADDRESS_TYPE_HOUSE,
    )
    expect(await api.remove(house.id)).toEqual({ status: 3102, data: null, errorMsg: '该地址不支持删除' })
    // The body asks for type 1, but the update does not write address_type, so the row keeps 2.
    const edited = await add({ ...saveBody(), id: house.id, contacts: '李四', addressType: 1 })
    expect(edited).toMatchObject({ contacts: '李四', addressType: 2 })
    expect((await api.list()).data.totalCount).toBe(1)
  })
})

describe('authentication', () => {
  // The calls are functions of the client so that the same list can run with different tokens. The
  // id '1' need not exist: the token is checked before the address is looked up.
  const calls: [string, (client: ReturnType<typeof addressClient>) => Promise<{ status: number }>][] = [
    ['queryAddressList', (client) => client.list()],
    ['queryAddressById', (client) => client.detail('1')],
    ['queryDefaultAddress', (client) => client.byDefault()],
    ['insertOrUpdate', (client) => client.save(saveBody())],
    ['deleteAddress', (client) => client.remove('1')],
  ]

  it.each(calls)('%s answers 2001 without a bound phone and 2000 without a token', async (_name, call) => {
    // This token is valid but has no phone bound to it, which is answered differently from having
    // no token at all.
    expect(await call(addressClient(sandbox, await baseToken(sandbox)))).toEqual({
      status: 2001,
      data: null,
      errorMsg: '未绑定用户身份（手机号）信息或者认证信息已失效',
    })
    expect((await call(addressClient(sandbox, ''))).status).toBe(2000)
  })
})
