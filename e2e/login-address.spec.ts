/*
 * Takes a shopper through SMS login and the address pages, checking the screen, the request bodies
 * and what the browser stores. openLogin puts the login page above home, and loginNewShopper
 * carries on from there to the page a test needs. Those logins use a fresh number, because a known
 * one skips the invitation dialog. A redirectUrl from the route table takes the login page's place
 * on the stack, while one from outside it only closes the login page and leaves home.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, nav, newPhone, stored, submitLogin, toast, topLayer, typeInvitation } from './support'
import { ROUTE } from '../src/routePaths.ts'

const HOME = ROUTE.home
const LOGIN = ROUTE.login
const ABOUT = ROUTE.about
const ADDRESS_LIST = ROUTE.addressList
const ADDRESS_EDIT = ROUTE.addressEdit
const REGION_PATH = 'upm/v1/area/list'

async function openLogin(page: Page, redirectUrl?: string) {
  await page.goto('/')
  await expectTop(page, HOME)
  // Encoded as a whole, so that a query inside the target, such as ?addressId=7, stays part of the
  // redirectUrl value.
  await nav(page).push(
    redirectUrl === undefined ? LOGIN : `${LOGIN}?redirectUrl=${encodeURIComponent(redirectUrl)}`,
  )
  await expectTop(page, LOGIN)
}

const cells = (page: Page) => topLayer(page).locator('.invite__cell')

/** A new shopper logged in through the page, landing on `redirectUrl`. */
async function loginNewShopper(page: Page, redirectUrl: string) {
  await openLogin(page, redirectUrl)
  await submitLogin(page, newPhone('15'))
  await typeInvitation(page, 'ZEN888')
  await topLayer(page).locator('.tips__btn').click()
  // expectTop is given bare route paths, so the target's query is cut off first.
  await expectTop(page, redirectUrl.split('?')[0])
}

test.describe('phone login', () => {
  test('a new number logs in with the SMS code, types the invitation code on the keyboard and lands on the sending page', async ({
    page,
  }) => {
    const phone = newPhone('15')
    await openLogin(page, `${ADDRESS_LIST}?addressId=7`)
    // The stored step is 21 while the login page is open and must have become 100 once the login
    // has gone through, as checked at the end.
    expect(await stored(page, 'auth_step')).toBe(21)
    await submitLogin(page, phone)

    await expect(topLayer(page).locator('.tips__title')).toHaveText('请填写注册邀请码')
    await expect(cells(page)).toHaveText(['', '', '', '', '', ''])
    // The fields are locked while the dialog is open.
    await expect(topLayer(page).locator('.login__phone input')).toHaveAttribute('readonly', '')

    // Seven characters for six cells: the final 9 is dropped and does not replace the last 8.
    // Delete then empties only the last cell, and the 8 typed after it restores the ZEN888 that
    // the request must carry.
    await typeInvitation(page, 'ZEN8889')
    await expect(cells(page)).toHaveText(['Z', 'E', 'N', '8', '8', '8'])
    await page.locator('.kb__key[aria-label="Delete"]').tap()
    await expect(cells(page)).toHaveText(['Z', 'E', 'N', '8', '8', ''])
    await page.locator('.kb__key[aria-label="8"]').tap()

    const login = page.waitForRequest((r) => r.url().endsWith('/apigw/am/v1/oauth/smsLogin'))
    await topLayer(page).locator('.tips__btn').click()
    expect((await login).postDataJSON()).toMatchObject({
      phoneNo: phone,
      invitationCode: 'ZEN888',
      countryval: 86,
    })

    await expectTop(page, ADDRESS_LIST)
    // The target keeps its own query and gains time with digits behind it; a target without a
    // query gets ?time= instead, as in the About test.
    await expect(page).toHaveURL(new RegExp(`${ADDRESS_LIST}\\?addressId=7&time=\\d+$`))
    // Home and the address list: the login page is no longer in between, so going back does not
    // return to it.
    expect(await nav(page).depth()).toBe(2)
    expect(await stored(page, 'auth_step')).toBe(100)
    // Polled, because the user info may be written after the page is already showing.
    await expect.poll(() => stored(page, 'oauth_user_info')).toMatchObject({ phone })
  })

  test('a known number logs in without the invitation dialog and returns to the About page', async ({
    page,
  }) => {
    // Bodies are gathered over the whole test so that the count below can show a single login
    // call; waiting for one request would not reveal a second.
    const logins: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/apigw/am/v1/oauth/smsLogin')) logins.push(r.postDataJSON())
    })
    await openLogin(page, ABOUT)
    // A seeded promoter's number.
    await submitLogin(page, '13900000001')
    await expectTop(page, ABOUT)
    await expect(page).toHaveURL(new RegExp(`${ABOUT}\\?time=\\d+$`))
    await expect(page.locator('.invite')).toHaveCount(0)
    expect(logins).toHaveLength(1)
    // The key has to be absent altogether; sending it empty would fail too.
    expect(logins[0]).not.toHaveProperty('invitationCode')
  })

  test('a wrong invitation code shows the sandbox message and keeps the dialog with what was typed', async ({
    page,
  }) => {
    await openLogin(page, ABOUT)
    await submitLogin(page, newPhone('15'))
    await typeInvitation(page, 'abc123')
    await topLayer(page).locator('.tips__btn').click()
    await expect(toast(page)).toHaveText('邀请码无效，请核对后重新输入')
    await expect(cells(page)).toHaveText(['a', 'b', 'c', '1', '2', '3'])
    await expectTop(page, LOGIN)

    // Closing the dialog empties the code; the next login opens it with empty cells.
    await page.locator('.zv-modal').click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.invite')).toHaveCount(0)
    // The number and SMS code are still in their fields after the refusal, so submitting again is
    // enough to reopen the dialog.
    await topLayer(page).locator('.login__submit').click()
    await expect(cells(page)).toHaveText(['', '', '', '', '', ''])
  })

  // Two ways to be outside: another host with a path that the route table does know, and a local
  // path that it does not. The first would slip through a check of the path alone.
  for (const outside of [`https://example.com${ROUTE.about}`, '/pages/nowhere/nowhere?x=1']) {
    test(`a redirectUrl outside the route table (${outside}) closes the login page instead`, async ({
      page,
    }) => {
      // Collects requests that do not go to localhost from before the login page opens, so a
      // navigation that was merely begun is caught as well as a finished one.
      const away: string[] = []
      page.on('request', (r) => {
        if (!r.url().startsWith('http://localhost')) away.push(r.url())
      })
      await openLogin(page, outside)
      await submitLogin(page, newPhone('15'))
      await typeInvitation(page, 'car666')
      await topLayer(page).locator('.tips__btn').click()
      await expectTop(page, HOME)
      expect(await nav(page).depth()).toBe(1)
      await expect(page).toHaveURL(new RegExp(`${HOME}$`))
      expect(away).toEqual([])
    })
  }

  test('the agreement links open both texts, which ship outside the entry chunk', async ({ page }) => {
    await openLogin(page)
    await topLayer(page).getByText('《用户协议》').click()
    await expectTop(page, ROUTE.userAgreement)
    await expect(topLayer(page).locator('.agreement__title')).toHaveText('《Zentrova用户协议》')
    // An exact count of paragraphs catches a text that was cut short, which a check of the title
    // would not.
    await expect(topLayer(page).locator('.contract__text')).toHaveCount(83)
    await nav(page).back()
    await topLayer(page).getByText('《隐私政策》').click()
    await expectTop(page, ROUTE.privacyPolicy)
    await expect(topLayer(page).locator('.contract__text')).toHaveCount(147)

    // The entry script is fetched as text and searched for a word of the agreements; finding it
    // would mean that the long texts had been bundled into the code loaded at the start.
    const entry = await page.locator('script[type="module"][src]').first().getAttribute('src')
    const entryCode = await (await page.request.get(entry!)).text()
    expect(entryCode).not.toContain('Varkandel')
  })
})

test.describe('addresses', () => {
  /** Chooses the three levels in the open picker. */
  async function pickRegion(page: Page, province: string, city: string, district: string) {
    const sheet = topLayer(page).locator('.nut-address')
    await expect(
      sheet.locator('.nut-address__list[data-level="province"] .nut-address__region').first(),
    ).toBeVisible()
    // The sheet must already be open. Each lower level fills after a choice in the one above, and
    // click waits for its element, so no waits are needed in between.
    await sheet.locator('[data-level="province"] .nut-address__region', { hasText: province }).click()
    await sheet.locator('[data-level="city"] .nut-address__region', { hasText: city }).click()
    await sheet.locator('[data-level="country"] .nut-address__region', { hasText: district }).click()
    // Choosing the district closes the sheet without a confirm button. Returning only once it is
    // hidden keeps the caller's next tap from landing on the overlay.
    await expect(sheet).toBeHidden()
  }

  test('an address added through the picker shows in the list; the second pick sends no region request; edit and delete work', async ({
    page,
  }) => {
    // Listening starts before the login, so region requests sent ahead of the picker would show up
    // as extra entries in the exact list below.
    const regionRequests: string[] = []
    page.on('request', (r) => {
      if (r.url().includes(REGION_PATH)) regionRequests.push(r.url())
    })
    await loginNewShopper(page, ADDRESS_LIST)
    const list = () => topLayer(page)
    await expect(list().locator('.blank__text')).toHaveText('您还没有添加收货地址哦～')

    await list().locator('.blank__btn').click()
    await expectTop(page, ADDRESS_EDIT)
    const edit = topLayer(page)
    await edit.locator('.edit__save').click()
    // The form reports one problem at a time: the name while everything is empty, then the region
    // once name and phone are filled.
    await expect(toast(page)).toHaveText('请输入收货人姓名')
    await edit.locator('.van-field', { hasText: '收货人' }).locator('input').fill('张三')
    await edit.locator('.edit__phone input').fill('13812345678')
    await edit.locator('.edit__save').click()
    await expect(toast(page)).toHaveText('请选择地区')

    await edit.locator('.edit__region').click()
    await pickRegion(page, '浙江省', '杭州市', '西湖区')
    await expect(edit.locator('.edit__region-text')).toHaveText('浙江省杭州市西湖区')
    // Each level is asked for with the id of the choice above it: 浙江省 gives parentId 330000 for
    // the cities, 杭州市 gives 330100 for the districts. The provinces have no parent.
    expect(regionRequests.map((u) => new URL(u).searchParams.toString())).toEqual([
      'countryCode=CN&level=1',
      'countryCode=CN&level=2&parentId=330000',
      'countryCode=CN&level=3&parentId=330100',
    ])
    await edit.locator('.edit__detailed textarea').fill('文三路100号')
    const saved = page.waitForRequest((r) => r.url().endsWith('/addressFrontend/insertOrUpdate'))
    await edit.locator('.edit__save').click()
    // isDefault goes out as 0, so the default badge seen in the list afterwards is not something
    // the form asked for.
    expect((await saved).postDataJSON()).toEqual({
      id: null,
      contacts: '张三',
      phone: '13812345678',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      userId: null,
      detailed: '文三路100号',
      isDefault: 0,
      telephoneAreaCode: 86,
    })
    await expect(toast(page)).toHaveText('保存成功')
    await expectTop(page, ADDRESS_LIST)
    // A locator is resolved at each use, so this one still finds the row after the trip to the
    // edit page further down.
    const block = list().locator('.address')
    await expect(block).toHaveCount(1)
    await expect(block.locator('.address__who')).toContainText('张三')
    await expect(block.locator('.address__text')).toHaveText('浙江省杭州市西湖区文三路100号')
    // The first address becomes the default.
    await expect(block.locator('.address__default')).toBeVisible()

    await block.locator('.address__edit').click()
    await expectTop(page, ADDRESS_EDIT)
    const again = topLayer(page)
    await expect(again.locator('.van-field', { hasText: '收货人' }).locator('input')).toHaveValue('张三')
    await expect(again.locator('.edit__region-text')).toHaveText('浙江省杭州市西湖区')
    await again.locator('.van-field', { hasText: '收货人' }).locator('input').fill('李四')
    await again.locator('.edit__region').click()
    await pickRegion(page, '浙江省', '杭州市', '滨江区')
    // Still the three from the first pick: the same province and city are walked again, so the
    // levels already read serve once more, even for another district.
    expect(regionRequests).toHaveLength(3)
    await again.locator('.edit__save').click()
    await expectTop(page, ADDRESS_LIST)
    await expect(block.locator('.address__who')).toContainText('李四')
    await expect(block.locator('.address__text')).toHaveText('浙江省杭州市滨江区文三路100号')

    await block.locator('.address__delete').click()
    const dialog = list().locator('.std')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('确认要删除当前地址信息吗？')
    await dialog.locator('.std__btn--ok').click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(dialog).toBeHidden()
    await expect(list().locator('.blank__text')).toBeVisible()
  })

  test('typing into 详细地址 right after a region is picked keeps every character; the sheet stays closed', async ({
    page,
  }) => {
    await loginNewShopper(page, ADDRESS_EDIT)
    const edit = topLayer(page)
    await edit.locator('.edit__region').click()
    const sheet = edit.locator('.nut-address')
    // pickRegion is not used here because it waits for the sheet to disappear, while this test has
    // to type during the closing.
    await sheet.locator('[data-level="province"] .nut-address__region', { hasText: '浙江省' }).click()
    await sheet.locator('[data-level="city"] .nut-address__region', { hasText: '杭州市' }).click()
    await sheet.locator('[data-level="country"] .nut-address__region', { hasText: '西湖区' }).click()
    // The shopper moves on while the sheet is still sliding out (a tap lands before its overlay has faded).
    const detailed = edit.locator('.edit__detailed textarea')
    // focus() acts at once; a click would wait until the fading overlay no longer covers the
    // field, and the moment under test would be over.
    await detailed.focus()
    await page.keyboard.type('文三路1号')
    await expect(sheet).toBeHidden()
    // Two more characters after the sheet has gone: if the end of the closing took the focus away,
    // they would be lost and the value would stop at 文三路1号.
    await page.keyboard.type('01')
    await expect(detailed).toHaveValue('文三路1号01')
    await expect(detailed).toBeFocused()
    await expect(edit.locator('.edit__region-text')).toHaveText('浙江省杭州市西湖区')
    await expect(sheet).toBeHidden()
  })

  test('choose mode returns the chosen id to the opener; a deleted opener address is reported on leaving', async ({
    page,
  }) => {
    await loginNewShopper(page, ABOUT)
    // Runs inside the page to use the login that the app keeps in localStorage. Stored values are
    // JSON, so the token has to be parsed before it can go into a header.
    const ids = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('auth_token') ?? '""') as string
      const save = async (detailed: string) => {
        const response = await fetch('/apigw/am/v1/addressFrontend/insertOrUpdate', {
          method: 'POST',
          headers: { 'content-type': 'application/json', apptype: '1', apiusertoken: token },
          body: JSON.stringify({
            id: null,
            contacts: '王五',
            phone: '13700000000',
            province: '北京市',
            city: '北京市',
            area: '朝阳区',
            userId: null,
            detailed,
            isDefault: 0,
            telephoneAreaCode: 86,
          }),
        })
        return ((await response.json()) as { data: { id: string } }).data.id
      }
      // Saved one after the other; below, ids[1] is the address that gets chosen and ids[0] the
      // one that gets deleted.
      return [await save('建国路1号'), await save('建国路2号')]
    })

    const openChooser = (addressId?: string) =>
      page.evaluate(
        ([list, id]) => {
          // Has to be set before the push, so that the list opens in choose mode. It is written as
          // JSON, the string 1 with its quotes, and must read 0 again after each visit.
          localStorage.setItem('need_choose_address', JSON.stringify('1'))
          const w = globalThis as unknown as {
            __chosen: unknown[]
            __zentrova: { runtime: { push(url: string, options: object): void } }
          }
          // Emptied at each opening, so the comparison with a one-item array also shows that the
          // opener was told exactly once during this visit.
          w.__chosen = []
          w.__zentrova.runtime.push(id ? `${list}?addressId=${id}` : list, {
            events: { acceptDataFromOpenedPage: (d: unknown) => w.__chosen.push(d) },
          })
        },
        [ADDRESS_LIST, addressId] as const,
      )
    const chosen = () => page.evaluate(() => (globalThis as unknown as { __chosen: unknown[] }).__chosen)

    await openChooser()
    await expectTop(page, ADDRESS_LIST)
    await topLayer(page).locator('.address', { hasText: '建国路2号' }).click()
    await expectTop(page, ABOUT)
    expect(await chosen()).toEqual([{ addressId: ids[1] }])
    expect(await stored(page, 'need_choose_address')).toBe('0')

    // Opened with the id the opener already holds. Once that address is deleted, leaving by the
    // back button without a choice reports an empty addressId, which differs from reporting
    // nothing at all.
    await openChooser(ids[0])
    await expectTop(page, ADDRESS_LIST)
    await topLayer(page).locator('.address', { hasText: '建国路1号' }).locator('.address__delete').click()
    await topLayer(page).locator('.std__btn--ok').click()
    await expect(topLayer(page).locator('.address')).toHaveCount(1)
    await topLayer(page).locator('.zt-bar__back').click()
    await expectTop(page, ABOUT)
    expect(await chosen()).toEqual([{ addressId: '' }])
    expect(await stored(page, 'need_choose_address')).toBe('0')
  })
})
