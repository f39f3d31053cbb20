/*
 * Drives the invoice pages in a browser against the gateway: requesting an invoice, managing the
 * titles it is made out to, and the refusal when the amount has moved. Each test starts with a new
 * shopper and uses that shopper's token to put orders or titles in place through the gateway, so
 * the page only has to perform the steps being checked. A page is pushed through nav and confirmed
 * with expectTop before topLayer is read. Where the screen alone cannot prove a result, the test
 * looks at the outgoing request body or asks the gateway again.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  expectTop,
  gatewayCall,
  nav,
  toast,
  topLayer,
  newShopperOnHome,
  addAddressByGateway,
  placeOrderByGateway,
  payByGateway,
} from './support'
import { ROUTE } from '../src/routePaths.ts'

const RECORDS = ROUTE.invoiceList
const ISSUE = ROUTE.invoiceIssue
const TITLES = ROUTE.invoiceTitle
const TITLE_EDIT = ROUTE.invoiceTitleEdit

/**
 * Written without the /apigw/ prefix, as gatewayCall takes them; the request listeners below can
 * still match them because they compare only the end of the URL.
 */
const SAVE_TITLE = 'am/v1/invoiceFrontend/saveOrUpdate'
const APPLY = 'am/v1/invoiceRecordFrontend/applyInvoice'

/** A paid order of one piece of a seeded goods, paid through the sandbox's WeChat Pay channel. */
async function paidOrder(request: APIRequestContext, token: string, goodsId: string) {
  // The page size of 999 brings the shopper's addresses back in one page. The first is reused and
  // a new one is added only when the list is empty, so a second order for the same shopper needs
  // no second address.
  const { records } = await gatewayCall<{ records: { id: string }[] }>(
    request,
    token,
    'am/v1/addressFrontend/queryAddressList',
    { currPage: 1, entity: {}, pageSize: 999 },
  )
  const addressId = records[0]?.id ?? (await addAddressByGateway(request, token)).id
  const orderId = await placeOrderByGateway(request, token, addressId, { goodsId })
  // Payment is awaited before the id is handed back, so a caller may open an invoice page or read
  // the invoiceable ids straight away.
  await payByGateway(request, token, orderId)
  return orderId
}

/**
 * Reads what the shopper can still invoice: the total, kept as a string, and the ids of the orders
 * behind it. The status is not checked here; a reply without data makes the caller's destructuring
 * throw.
 */
async function feeData(request: APIRequestContext, token: string) {
  const response = await request.get('/apigw/am/v1/invoiceFrontend/queryFeeAndInvoice', {
    headers: { apiusertoken: token, apptype: '1' },
  })
  return ((await response.json()) as { data: { invoiceFee: string; invoiceOrderIds: string[] } }).data
}

/**
 * Supplies the fields that the callers leave out, with body spread last so that their values win.
 * With id null each call adds a title instead of changing one, which the loop to 20 titles relies
 * on.
 */
function saveTitle(request: APIRequestContext, token: string, body: Record<string, unknown>) {
  return gatewayCall<{ id: string }>(request, token, SAVE_TITLE, {
    id: null,
    email: '',
    isDefault: 0,
    ...body,
  })
}

/**
 * Pairs of input name and value. title and email are on the personal form too; the other five
 * belong to the enterprise form alone, and the test that switches to 个人 depends on that split.
 */
const ENTERPRISE: [string, string][] = [
  ['title', '杭州途驰汽车服务有限公司'],
  ['taxNumber', '91330106MA2H3K7Q5X'],
  ['phoneNumber', '0571-86001234'],
  ['email', 'finance@tuchi.example.com'],
  ['depositBank', '招商银行杭州城西支行'],
  ['bankCardNumber', '571908800010101'],
  ['companyAddress', '浙江省杭州市西湖区文三路100号'],
]

/**
 * Needs the title edit page on top with its enterprise fields showing. Neither caller picks a type
 * first, so the form has to open on the enterprise one.
 */
async function fillEnterprise(page: Page) {
  for (const [name, value] of ENTERPRISE) await topLayer(page).locator(`input[name="${name}"]`).fill(value)
}

test('a shopper adds an enterprise title and requests a special VAT invoice for everything invoiceable', async ({
  page,
}) => {
  const token = await newShopperOnHome(page)
  // The two orders are made and paid one after the other, not in parallel. The comparison of ids
  // below then holds the gateway to the same sequence, oldest first.
  const orders = [
    await paidOrder(page.request, token, '880101'),
    await paidOrder(page.request, token, '880102'),
  ]
  const { invoiceFee, invoiceOrderIds } = await feeData(page.request, token)
  expect(invoiceOrderIds).toEqual(orders)

  await nav(page).push(RECORDS)
  await expectTop(page, RECORDS)
  const records = topLayer(page)
  // Compared with the gateway's own string, so the test holds no prices of the seeded goods.
  await expect(records.locator('.invoices__fee')).toHaveText(`当前可开：￥${invoiceFee}`)
  await expect(records.getByText('您还没有开过发票')).toBeVisible()

  await records.getByText('管理开票信息').click()
  await expectTop(page, TITLES)
  await expect(topLayer(page).getByText('您还没有添加开票信息')).toBeVisible()
  await topLayer(page).getByRole('button', { name: '添加开票信息' }).click()
  await expectTop(page, TITLE_EDIT)
  await fillEnterprise(page)
  await topLayer(page).getByRole('button', { name: '添加开票信息' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expectTop(page, TITLES)
  const row = topLayer(page).locator('.title-item')
  await expect(row).toHaveCount(1)
  // The first title becomes the default.
  await expect(row.locator('.title-item__badge')).toBeVisible()

  await nav(page).back()
  await expectTop(page, RECORDS)
  await records.getByRole('button', { name: '开具发票' }).click()
  await expectTop(page, ISSUE)
  const issue = topLayer(page)
  await expect(issue.locator('.issue__fee')).toHaveText(invoiceFee)
  await expect(issue.locator('.issue__chosen')).toHaveText('杭州途驰汽车服务有限公司（企业）（默认）')
  // An enterprise title stays chosen through this switch; the next test shows that a personal one
  // does not.
  await issue.getByRole('radio', { name: '增值税专票' }).click()
  await expect(issue.locator('.issue__chosen')).toHaveText('杭州途驰汽车服务有限公司（企业）（默认）')

  // The wait is set up before the click and awaited after it, since a request that leaves at once
  // could otherwise be missed.
  const applying = page.waitForRequest((r) => r.url().endsWith(APPLY))
  await issue.getByRole('button', { name: '确认提交' }).click()
  const body = (await applying).postDataJSON()
  // The gateway made the title's id, so only its being a string is checked. Amount and order ids
  // must be exactly those read before the page was opened, and taxType 1 is what choosing 增值税专票
  // sends.
  expect(body).toEqual({ invoiceFee, invoiceOrderIds: orders, taxType: 1, invoiceId: expect.any(String) })
  await expect(toast(page)).toHaveText('开票成功')

  await expectTop(page, RECORDS)
  const fresh = topLayer(page)
  const first = fresh.locator('.invoice-item').first()
  await expect(first.locator('.invoice-item__title')).toHaveText('杭州途驰汽车服务有限公司')
  await expect(first.locator('.invoice-item__type')).toHaveText('增值税专用发票')
  await expect(first.locator('.invoice-item__fee')).toHaveText(`￥${invoiceFee}`)
  await expect(fresh.locator('.invoices__fee')).toHaveText('当前可开：￥0.00')

  // The request page stayed below the new records page; shown again, it has nothing left to invoice.
  await nav(page).back()
  await expectTop(page, ISSUE)
  await expect(issue.locator('.issue__fee')).toHaveText('0.00')
  await expect(issue.getByRole('button', { name: '确认提交' })).toBeDisabled()
})

test('a special VAT invoice with only personal titles chooses none; back to ordinary chooses the first again', async ({
  page,
}) => {
  const token = await newShopperOnHome(page)
  await paidOrder(page.request, token, '880101')
  // The order of these two saves matters: 张三 comes first and so becomes the default, although both
  // bodies carry isDefault 0.
  await saveTitle(page.request, token, { type: 1, title: '张三' })
  await saveTitle(page.request, token, { type: 1, title: '李四' })

  await nav(page).push(ISSUE)
  await expectTop(page, ISSUE)
  const issue = topLayer(page)
  const submit = issue.getByRole('button', { name: '确认提交' })
  await expect(issue.locator('.issue__chosen')).toHaveText('张三（个人）（默认）')
  await expect(submit).toBeEnabled()

  await issue.getByRole('radio', { name: '增值税专票' }).click()
  // Both titles are of type 1, so none fits a special invoice: the field empties and submitting is
  // blocked even though there is a paid order to invoice.
  await expect(issue.locator('.issue__chosen')).toHaveText('')
  await expect(submit).toBeDisabled()
  await issue.locator('.issue__title').click()
  // toBeHidden passes at once while no picker exists, so the fixed pause gives one that opens by
  // mistake the time to show up before the check.
  await page.waitForTimeout(400)
  await expect(page.locator('.van-picker')).toBeHidden()

  await issue.getByRole('radio', { name: '增值税普票' }).click()
  await expect(issue.locator('.issue__chosen')).toHaveText('张三（个人）（默认）')
  await expect(submit).toBeEnabled()
  // The wheel lists both; confirming the second chooses it.
  await issue.locator('.issue__title').click()
  const picker = page.locator('.van-picker')
  await expect(picker.locator('.van-picker-column__item')).toHaveText([
    '张三（个人）（默认）',
    '李四（个人）',
  ])
  await picker.locator('.van-picker-column__item', { hasText: '李四' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(issue.locator('.issue__chosen')).toHaveText('李四（个人）')
})

test('20 titles disable 添加开票信息 until one is deleted; 设为默认 moves the badge at once', async ({
  page,
}) => {
  const token = await newShopperOnHome(page)
  // Saved one at a time so that age follows number: 抬头1 is the first and 抬头20 the newest. Parallel
  // saves would make the order checks below unpredictable.
  for (let i = 1; i <= 20; i++) await saveTitle(page.request, token, { type: 1, title: `抬头${i}` })

  await nav(page).push(TITLES)
  await expectTop(page, TITLES)
  const titles = topLayer(page)
  const add = titles.getByRole('button', { name: '添加开票信息' })
  const rows = titles.locator('.title-item')
  // Waiting for a row first makes the disabled check speak of the loaded list, not of a page still
  // without its titles.
  await expect(rows.first()).toBeVisible()
  await expect(add).toBeDisabled()

  // The default first, then the newest.
  await expect(rows.nth(0).locator('.title-item__name')).toHaveText('抬头1')
  await expect(rows.nth(1).locator('.title-item__name')).toHaveText('抬头20')
  const setting = page.waitForResponse((r) => r.url().endsWith('am/v1/invoiceFrontend/setDefault'))
  await rows.nth(1).getByRole('button', { name: '设为默认' }).click()
  await setting
  await expect(toast(page)).toHaveText('设置成功')
  // Looked up by position, so the rows must also keep their places: if the new default jumped to
  // the top, 抬头20 would sit at index 0 and this would fail.
  await expect(rows.nth(1).locator('.title-item__badge')).toBeVisible()
  await expect(rows.nth(1).getByRole('button', { name: '设为默认' })).toHaveCount(0)
  await expect(rows.nth(0).locator('.title-item__badge')).toHaveCount(0)
  await expect(rows.nth(0).getByRole('button', { name: '设为默认' })).toBeVisible()

  // Index 2 is 抬头19, after 抬头1 as the default and 抬头20 as the newest. Deleting it leaves 19
  // titles, one below the number that disables the add button.
  await rows.nth(2).getByRole('button', { name: '删除' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(add).toBeEnabled()
  await expect(titles.locator('.title-item__name', { hasText: /^抬头19$/ })).toHaveCount(0)
})

test('a personal title shows four fields; a filled enterprise form switched to 个人 saves none of its fields', async ({
  page,
}) => {
  const token = await newShopperOnHome(page)
  await nav(page).push(TITLE_EDIT)
  await expectTop(page, TITLE_EDIT)
  const edit = topLayer(page)
  await fillEnterprise(page)
  await edit.getByRole('radio', { name: '个人' }).click()
  // The type choice and the default switch are cells without a field label, so this list has two
  // entries and the next one four. An array given to toHaveText fixes the count and order as well
  // as the texts.
  await expect(edit.locator('.van-field__label')).toHaveText(['发票抬头', '电子邮箱'])
  await expect(edit.locator('.van-cell__title')).toHaveText([
    '发票类型',
    '发票抬头',
    '电子邮箱',
    '设置为默认开票信息',
  ])

  const saving = page.waitForRequest((r) => r.url().endsWith(SAVE_TITLE))
  await edit.getByRole('button', { name: '添加开票信息' }).click()
  // toEqual, not toMatchObject, so a leftover enterprise field in the body fails the test: title
  // and email survive the switch, the other five must be gone.
  expect((await saving).postDataJSON()).toEqual({
    id: null,
    type: 1,
    title: '杭州途驰汽车服务有限公司',
    email: 'finance@tuchi.example.com',
    isDefault: 0,
  })
  await expect(toast(page)).toHaveText('保存成功')

  const { records } = await gatewayCall<{ records: Record<string, unknown>[] }>(
    page.request,
    token,
    'am/v1/invoiceFrontend/queryList',
    { currPage: 1, pageSize: 6, entity: {} },
  )
  expect(records).toHaveLength(1)
  // The body left these five out, so the empty strings come from the gateway.
  expect(records[0]).toMatchObject({
    type: 1,
    taxNumber: '',
    phoneNumber: '',
    depositBank: '',
    bankCardNumber: '',
    companyAddress: '',
  })
})

test('a request refused because the invoiceable amount changed says why and records nothing', async ({
  page,
}) => {
  const token = await newShopperOnHome(page)
  await paidOrder(page.request, token, '880101')
  await saveTitle(page.request, token, { type: 1, title: '张三' })

  await nav(page).push(ISSUE)
  await expectTop(page, ISSUE)
  const issue = topLayer(page)
  const submit = issue.getByRole('button', { name: '确认提交' })
  // An enabled button shows that the page has read the old amount. Without this wait the second
  // order could be paid first, the page would load the new amount, and nothing would be refused.
  await expect(submit).toBeEnabled()
  // Another order is paid while the page shows the old amount.
  await paidOrder(page.request, token, '880102')

  const answered = page.waitForResponse((r) => r.url().endsWith(APPLY))
  await submit.click()
  // The refusal is read from the status inside the JSON body; the HTTP status is not looked at.
  expect((await (await answered).json()).status).not.toBe(0)
  await expect(toast(page)).toHaveText('可开票金额已变化，请刷新后重试')
  await expectTop(page, ISSUE)
  await expect(submit).toBeEnabled()

  // The page stays where it is after the refusal, so the records are asked for directly; an empty
  // list shows that the refused request left nothing behind.
  const { records } = await gatewayCall<{ records: unknown[] }>(
    page.request,
    token,
    'am/v1/invoiceRecordFrontend/queryList',
    { currPage: 1, pageSize: 6, entity: {} },
  )
  expect(records).toEqual([])
})
