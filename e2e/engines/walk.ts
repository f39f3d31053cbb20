/*
 * Walks a new shopper from the home tab through search, login, address, order and payment, then
 * reloads the order page with the server running and with it stopped. The steps run in order on
 * one Walk, which carries the login token and the order id from the step that obtains them to the
 * later ones. Walk sends small functions into the page through the driver and polls their answers,
 * while gateway calls and the SMS code lookup go from Node to the sandbox directly. The last step
 * leaves the sandbox stopped, so nothing that needs the server can follow it.
 */
import type { EngineDriver } from './drivers.ts'
import { gatewayCall } from '../../scripts/gatewayCall.ts'
import { ROUTE } from '../../src/routePaths.ts'

const HOME = ROUTE.home
const CATEGORY = ROUTE.category
const CENTER = ROUTE.center
const SEARCH = ROUTE.search
const GOODS = ROUTE.goodDetail
const LOGIN = ROUTE.login
const ADDRESS_LIST = ROUTE.addressList
const ADDRESS_EDIT = ROUTE.addressEdit
const CASHIER = ROUTE.payOrder
const LIST = ROUTE.orderList
const DETAILS = ROUTE.orderDetails

/**
 * Pages beneath the top one can stay mounted, so a selector without this prefix may match an
 * element of a covered page. Page functions repeat the literal because they cannot reach this
 * constant.
 */
const TOP = '.zt-layer[data-state="top"]'
const GOODS_NAME = '途卡 双口快充车载充电器'
/**
 * The limit for each single wait, not for a step or the whole walk.
 */
const WAIT_MS = 20_000

/** The sandbox the walk runs against; `stop` takes it off the network for the offline start. */
export interface WalkSandbox {
  origin: string
  stop(): Promise<void>
}

// Page functions travel as source text: they reach nothing outside their own parameters.

/** Marks the first shown element under `selector` whose text has `text` (or its `inner` part) for a click. */
function markElement(selector: string, text: string, inner: string, id: string): boolean {
  // An element that is not rendered has no client rects, which rules out hidden copies. An empty
  // `text` matches whatever is shown first, since every string includes ''.
  const found = Array.from(document.querySelectorAll(selector)).find(
    (e) => (e.textContent ?? '').includes(text) && e.getClientRects().length > 0,
  )
  const target = found && inner ? found.querySelector(inner) : found
  if (!target) return false
  // The driver clicks by selector, so the element found here is handed over as an attribute it can
  // look up.
  target.setAttribute('data-walk', id)
  return true
}

/** Whether `route` is the top page, loaded, and no page slides in or out any more. */
function topIs(route: string): boolean {
  const top = document.querySelector('.zt-layer[data-state="top"]')
  return (
    top?.getAttribute('data-route') === route &&
    top.hasAttribute('data-ready') &&
    !document.querySelector('.zt-host--moving')
  )
}

/** Where the marked element is, while no page moves. */
function restingBox(id: string): string {
  // The empty answer means "not at rest" to click, both while a page moves and when the marked
  // element is gone.
  if (document.querySelector('.zt-host--moving')) return ''
  const box = document.querySelector(`[data-walk="${id}"]`)?.getBoundingClientRect()
  return box ? `${box.x},${box.y},${box.width},${box.height}` : ''
}

/** Whether the cells under `selector` read `text`, one character each. */
function cellsRead(selector: string, text: string): boolean {
  // An empty cell adds nothing to the joined string, so three of six characters typed read 'ZEN'
  // and do not yet equal 'ZEN888'.
  return (
    Array.from(document.querySelectorAll(selector))
      .map((e) => (e.textContent ?? '').trim())
      .join('') === text
  )
}

/** Whether `atLeast` pictures under `selector` have arrived and decoded. */
function picturesShown(selector: string, atLeast: number): boolean {
  // `complete` is also true for a picture that failed to load; its natural width of 0 is what
  // gives it away.
  return (
    Array.from(document.querySelectorAll<HTMLImageElement>(`${selector} img`)).filter(
      (img) => img.complete && img.naturalWidth > 0,
    ).length >= atLeast
  )
}

/** Whether an element under `selector` with `text` is on the screen. */
function shownWith(selector: string, text: string): boolean {
  return Array.from(document.querySelectorAll(selector)).some(
    (e) => e.getClientRects().length > 0 && (e.textContent ?? '').includes(text),
  )
}

function noneShown(selector: string): boolean {
  // Also true when nothing matches, so a sheet counts as closed whether it was hidden or removed
  // from the document.
  return Array.from(document.querySelectorAll(selector)).every((e) => e.getClientRects().length === 0)
}

function storedValue(key: string): unknown {
  // Values are stored as JSON: a token comes back without its quotes, and an absent key answers
  // null. A value that is not JSON would throw.
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}

/** Leaves a mark on the document that only a new document lacks. */
function markDocument(): boolean {
  // A property of window goes away with its document, unlike anything in storage. Without it, a
  // wait right after a reload could be answered by the old page, which shows the same content.
  Object.assign(window, { walkOldDocument: true })
  return true
}

const isNewDocument = () => !('walkOldDocument' in window)

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Covers both a browser context without service workers (undefined) and a page no worker controls
 * yet (null).
 */
const controlled = () => navigator.serviceWorker?.controller != null

const search = () => location.search

const keyboardShown = () => document.querySelector('.kb .kb__key[aria-label="Caps"]') !== null

/** The walk's hands and eyes in one engine: every wait polls the page, so no engine's own waiting is relied on. */
export class Walk {
  /**
   * Grows with every click, so a mark left on an element by an earlier click never matches a later
   * one.
   */
  private marks = 0
  token = ''
  orderId = ''

  constructor(
    readonly driver: EngineDriver,
    readonly sandbox: WalkSandbox,
  ) {}

  /** Polls `fn` in the page until it answers something truthy. */
  async until<A extends unknown[], T>(what: string, fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> {
    const end = Date.now() + WAIT_MS
    let last: unknown
    for (;;) {
      try {
        const value = await this.driver.run(fn, ...args)
        // Any falsy answer, including 0 and '', means "not yet", so `fn` has to return something
        // truthy on success. The arguments are passed along with it because it cannot close over
        // values from here.
        if (value) return value
        last = value
      } catch (err) {
        // A page in the middle of loading answers nothing.
        last = err instanceof Error ? err.message.split('\n')[0] : err
      }
      // Checked after the attempt, so the page is asked at least once. The last answer or error
      // goes into the message to show how far the page got.
      if (Date.now() > end)
        throw new Error(`waited ${WAIT_MS / 1000} s for ${what} (last: ${JSON.stringify(last)})`)
      await sleep(100)
    }
  }

  top(route: string) {
    return this.until(`the top page to be ${route.split('/').pop()}`, topIs, route)
  }

  async text(selector: string, expected: string | RegExp) {
    // A RegExp is sent as its source and flags and rebuilt in the page. A string has to equal the
    // whole trimmed text, a pattern only has to match somewhere in it, and one fitting element
    // among several is enough.
    await this.until(
      `${selector} to read ${expected}`,
      (sel: string, source: string, flags: string, exact: string) =>
        Array.from(document.querySelectorAll(sel)).some((e) => {
          const t = (e.textContent ?? '').trim()
          return exact ? t === exact : new RegExp(source, flags).test(t)
        }),
      selector,
      expected instanceof RegExp ? expected.source : '',
      expected instanceof RegExp ? expected.flags : '',
      typeof expected === 'string' ? expected : '',
    )
  }

  count(selector: string, n: number) {
    // Needs exactly `n` elements, hidden ones included, so a list that is still filling keeps the
    // wait going and one that overshoots fails it.
    return this.until(
      `${n} of ${selector}`,
      (sel: string, k: number) => document.querySelectorAll(sel).length === k,
      selector,
      n,
    )
  }

  pictures(selector: string, atLeast: number) {
    return this.until(`${atLeast} pictures shown in ${selector}`, picturesShown, selector, atLeast)
  }

  /** Clicks the first shown element under `selector` that has `text`; a click refused mid-animation is tried again. */
  async click(selector: string, text = '', inner = '') {
    // The click goes in three stages: mark the element, wait until it rests, then click the mark.
    // Marking first ties the later stages to one element even if others come to match the selector
    // meanwhile.
    const id = String(++this.marks)
    await this.until(`${selector} ${text}`.trim(), markElement, selector, text, inner, id)
    // Where it rests: a sheet or a page still sliding would take the click at a place it is leaving.
    let previous = ''
    for (const stopAt = Date.now() + WAIT_MS; ;) {
      const box = await this.driver.run(restingBox, id)
      // Two equal readings in a row, 50 ms apart, count as rest. A sheet read at y 400, 380, 380
      // is clicked after the third; an empty reading never counts, even twice running.
      if (box && box === previous) break
      if (Date.now() > stopAt) throw new Error(`${selector} ${text} never stood still`)
      previous = box
      await sleep(50)
    }
    const end = Date.now() + WAIT_MS
    for (;;) {
      try {
        return await this.driver.click(`[data-walk="${id}"]`)
      } catch (err) {
        // Past the deadline the driver's own error is thrown, which tells more than a plain
        // time-out would.
        if (Date.now() > end) throw err
        await sleep(200)
      }
    }
  }

  async type(selector: string, text: string) {
    // Waits only for the field to exist in the document, not for it to be visible or at rest.
    await this.until(selector, (sel: string) => document.querySelector(sel) !== null, selector)
    await this.driver.type(selector, text)
  }

  stored(key: string) {
    return this.driver.run(storedValue, key)
  }

  gateway<T>(path: string, body: unknown): Promise<T> {
    // Sent from Node with the shopper's token, which is empty until the login step has stored it,
    // so call this only in later steps.
    return gatewayCall<T>(this.sandbox.origin, this.token, path, body)
  }
}

function check(ok: boolean, what: string) {
  if (!ok) throw new Error(what)
}

/** Types `text` on the app's own keyboard, switching case with ⇧ as needed. */
async function keyboardType(walk: Walk, text: string) {
  // Assumes the keyboard opens in lower case; the case is tracked here and not read from the page.
  // 'ZEN888' takes seven clicks: Caps once, then Z, E, N and three digits, for which the case does
  // not matter.
  let upper = false
  for (const char of text) {
    // Digits are the same in both cases, so they never cause a switch.
    const isLetter = char.toLowerCase() !== char.toUpperCase()
    if (isLetter && (char === char.toUpperCase()) !== upper) {
      await walk.click('.kb .kb__key[aria-label="Caps"]')
      upper = !upper
    }
    await walk.click(`.kb .kb__key[aria-label="${char}"]`)
  }
}

export interface Step {
  name: string
  run(walk: Walk): Promise<void>
}

/** The core shopper path, the same in every engine; each step starts where the one before ended. */
export const STEPS: Step[] = [
  {
    name: 'home tab with its pictures',
    async run(walk) {
      await walk.driver.goto(`${walk.sandbox.origin}/`)
      await walk.top(HOME)
      // The tiles come first: once all eight are there, the picture checks below have a settled
      // list to look at.
      await walk.count(`${TOP} .home__tiles .category-item`, 8)
      await walk.text(`${TOP} .home__tiles .category-item`, '车载电器')
      await walk.pictures(`${TOP} .home__swipe`, 1)
      await walk.pictures(`${TOP} .home__tiles`, 8)
      await walk.until(
        'a hot goods card with its picture',
        () => !!document.querySelector('.zt-layer[data-state="top"] .hot-good [data-loaded]'),
      )
      await walk.pictures(`${TOP} .hot-good`, 1)
    },
  },
  {
    name: 'category',
    async run(walk) {
      await walk.click('.zt-tab-bar__item', '分类')
      await walk.top(CATEGORY)
      await walk.text(`${TOP} .tab-list__item--active`, '车载电器')
      await walk.click(`${TOP} .tab-list__item`, '内饰用品')
      // The tap has to move the active mark before the heading is read, or the heading could still
      // belong to the category shown before.
      await walk.text(`${TOP} .tab-list__item--active`, '内饰用品')
      await walk.text(`${TOP} .category__heading`, '座椅用品')
      await walk.pictures(`${TOP} .category-item`, 1)
    },
  },
  {
    name: 'search',
    async run(walk) {
      await walk.click('.zt-tab-bar__item', '首页')
      await walk.top(HOME)
      await walk.click(`${TOP} .home__search`)
      await walk.top(SEARCH)
      await walk.type(`${TOP} .search__input`, '充电器')
      await walk.count(`${TOP} .search__row`, 15)
      await walk.text(`${TOP} .search__row .search__name`, new RegExp(GOODS_NAME))
      await walk.pictures(`${TOP} .search__row`, 1)
    },
  },
  {
    name: 'goods page',
    async run(walk) {
      await walk.click(`${TOP} .search__row`, GOODS_NAME)
      await walk.top(GOODS)
      // A single read without polling is enough, as the goods page is already known to be on top.
      check((await walk.driver.run(search)) === '?gid=880101', 'the goods page of 880101 opened')
      await walk.text(`${TOP} .goods__name`, new RegExp(GOODS_NAME))
      await walk.text(`${TOP} .goods__price`, /^¥\d+(\.\d+)?$/)
      await walk.pictures(`${TOP} .goods__swipe`, 1)
    },
  },
  {
    name: 'SMS login as a new shopper with an invitation code',
    async run(walk) {
      await walk.click(`${TOP} .goods__buy`)
      await walk.top(LOGIN)
      // Always eleven digits: 1234567 is padded to 001234567 and gives 18001234567. A random
      // number makes a new shopper for each engine, although they share one data directory.
      const phone = `18${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
      await walk.type(`${TOP} .login__phone input`, phone)
      await walk.click(`${TOP} .login__code-btn`)
      // The countdown shows that the code request went through, so the lookup below has a code to
      // find.
      await walk.text(`${TOP} .login__code-btn`, /^\d+s后重新获取$/)
      const { code } = (await (await fetch(`${walk.sandbox.origin}/sandbox/sms?phone=${phone}`)).json()) as {
        code: string
      }
      await walk.type(`${TOP} .login__code input`, code)
      await walk.click(`${TOP} .login__agree`)
      await walk.click(`${TOP} .login__submit`)
      // A tap that lands while the dialog is still coming in opens nothing: tap again until the keyboard is up.
      for (let tries = 1; ; tries++) {
        await walk.click(`${TOP} .invite`)
        const until = Date.now() + 3000
        // Gives each tap three seconds to bring the keyboard up; the fifth tap without success
        // fails the step.
        while (!(await walk.driver.run(keyboardShown)) && Date.now() < until) await sleep(100)
        if (await walk.driver.run(keyboardShown)) break
        check(tries < 5, 'the invitation code keyboard opened')
      }
      await keyboardType(walk, 'ZEN888')
      await walk.until('the invitation code in its cells', cellsRead, `${TOP} .invite__cell`, 'ZEN888')
      await walk.click(`${TOP} .tips__btn`)
      await walk.top(GOODS)
      // The token is read only after this value is in storage, so that it is the token of the
      // logged-in shopper and not the one the page held as a guest.
      await walk.until(
        'the login to be stored',
        (key: string) => localStorage.getItem(key) === '100',
        'auth_step',
      )
      walk.token = String(await walk.stored('auth_token'))
      // A shopper with a bound phone sees the struck list price.
      await walk.until(
        'the list price',
        () => !!document.querySelector('.zt-layer[data-state="top"] .goods__guide'),
      )
    },
  },
  {
    name: 'address with the region picker',
    async run(walk) {
      // The same button led to the login page before; now that the shopper is logged in it opens
      // the order form.
      await walk.click(`${TOP} .goods__buy`)
      await walk.text(`${TOP} .order__contacts`, '请选择收货地址')
      await walk.click(`${TOP} .order__address`)
      await walk.top(ADDRESS_LIST)
      await walk.click(`${TOP} .blank__btn`)
      await walk.top(ADDRESS_EDIT)
      await walk.type(`${TOP} .edit__form .van-field:first-child input`, '张三')
      await walk.type(`${TOP} .edit__phone input`, '13812345678')
      await walk.click(`${TOP} .edit__region`)
      // Each level's list depends on the choice before it, and click waits for the named region to
      // appear, so the order province, city, country matters. The level called country holds the
      // districts.
      const level = (name: string) => `${TOP} .nut-address [data-level="${name}"] .nut-address__region`
      await walk.click(level('province'), '浙江省')
      await walk.click(level('city'), '杭州市')
      await walk.click(level('country'), '西湖区')
      await walk.text(`${TOP} .edit__region-text`, '浙江省杭州市西湖区')
      // The shopper moves on once the sheet has gone, and taps the next field.
      await walk.until('the region sheet to close', noneShown, '.nut-address')
      await walk.click(`${TOP} .edit__detailed textarea`)
      await walk.type(`${TOP} .edit__detailed textarea`, '文三路100号')
      await walk.click(`${TOP} .edit__save`)
      await walk.top(ADDRESS_LIST)
      await walk.text(`${TOP} .address__text`, '浙江省杭州市西湖区文三路100号')
      // Tapping an address in the list picks it for the order and leads back to the goods page.
      await walk.click(`${TOP} .address__who`, '张三')
      await walk.top(GOODS)
      await walk.text(`${TOP} .order__contacts`, '张三 13812345678')
      await walk.text(`${TOP} .order__area`, '浙江省杭州市西湖区文三路100号')
    },
  },
  {
    name: 'order',
    async run(walk) {
      await walk.click(`${TOP} .order__confirm`)
      await walk.top(CASHIER)
      // A missing payId becomes '', which the digits check below turns into a clear failure. The
      // id is kept for the payment and order list steps.
      walk.orderId = new URLSearchParams(await walk.driver.run(search)).get('payId') ?? ''
      check(/^\d+$/.test(walk.orderId), `the cashier opened for an order (${walk.orderId})`)
      await walk.count(`${TOP} .cashier__type`, 2)
      // Time runs between placing the order and reading the page, so 15:00 and 14:59 both have to
      // pass.
      await walk.text(`${TOP} .cashier__countdown`, /^1[45]:\d\d$/)
      await walk.text(`${TOP} .cashier__pay`, /^确认支付[\d.]+元$/)
    },
  },
  {
    name: 'cashier and pay',
    async run(walk) {
      await walk.click(`${TOP} .cashier__pay`)
      await walk.until(
        'the WeChat Pay sheet',
        () => !!document.querySelector('.pay-sheet[data-channel="wxpay"]'),
      )
      await walk.click('.pay-sheet .pay-sheet__confirm')
      await walk.top(DETAILS)
      check(
        (await walk.driver.run(search)) === `?orderId=${walk.orderId}`,
        'the details of the paid order opened',
      )
      await walk.text(`${TOP} .details__status`, '待发货')
      // Asks the sandbox itself, so the step does not rest on the page's wording alone.
      const order = await walk.gateway<{ orderStatus: number; payStatus: number }>(
        'ao/v1/orderProductFrontend/queryOrder',
        { orderId: walk.orderId },
      )
      check(order.orderStatus === 20 && order.payStatus === 2, `the order is paid (${JSON.stringify(order)})`)
    },
  },
  {
    name: 'order list and details',
    async run(walk) {
      // Back through the goods page to the search, and 取消 (which first clears a search that is left) home.
      await walk.click(`${TOP} .zt-bar__back`)
      await walk.top(GOODS)
      await walk.click(`${TOP} .zt-bar__back`)
      await walk.top(SEARCH)
      // Two taps at most: with '充电器' still in the field the first clears it and the second closes
      // the search. If the field is already empty, one tap gets home and the loop ends early.
      for (let i = 0; i < 2 && !(await walk.driver.run(topIs, HOME)); i++) {
        await walk.click(`${TOP} .search__cancel`)
        // Lets the first tap take effect before the loop decides on a second one.
        await walk.until(
          'the search to clear or close',
          (home: string, search: string) => {
            const top = document.querySelector('.zt-layer[data-state="top"]')
            const field = top?.querySelector<HTMLInputElement>('.search__input')
            return (
              top?.getAttribute('data-route') === home ||
              (top?.getAttribute('data-route') === search && field?.value === '')
            )
          },
          HOME,
          SEARCH,
        )
      }
      // The wait inside the loop can be satisfied by a field that is still empty from the first
      // tap, so this is the line that makes sure the search has closed.
      await walk.top(HOME)
      await walk.click('.zt-tab-bar__item', '我的')
      await walk.top(CENTER)
      await walk.click(`${TOP} .center__order`, '全部订单')
      await walk.top(LIST)
      // Pinned to the id from the order step, so no other order in the list can satisfy the
      // checks.
      const row = `${TOP} .order[data-order-id="${walk.orderId}"]`
      await walk.text(`${row} .order__status`, '待发货')
      await walk.click(row)
      await walk.top(DETAILS)
      await walk.text(`${TOP} .details__status`, '待发货')
      await walk.text(`${TOP} .details__person`, '张三 13812345678')
    },
  },
  {
    name: 'reload under the service worker',
    async run(walk) {
      // A worker may take control only some time after the page has loaded, and the reload is
      // meant to go through it.
      await walk.until('the installer worker to control the page', controlled)
      await walk.driver.run(markDocument)
      await walk.driver.reload()
      // The old document shows the same details page, so without this wait the checks below could
      // pass before the reload has happened.
      await walk.until('a new document', isNewDocument)
      await walk.top(DETAILS)
      await walk.text(`${TOP} .details__status`, '待发货')
      check(await walk.driver.run(controlled), 'the reloaded page is served by the worker')
    },
  },
  {
    name: 'offline reload',
    async run(walk) {
      // Returns only once the address no longer answers, so the reload cannot reach the server.
      // The runner starts the sandbox again for the next engine.
      await walk.sandbox.stop()
      await walk.driver.run(markDocument)
      await walk.driver.reload()
      await walk.until('a new document', isNewDocument)
      // With no server, the document and its scripts can come only from what the browser has kept;
      // the overlay then shows that the page noticed the lost connection.
      await walk.top(DETAILS)
      await walk.until('the network overlay', shownWith, '.exception__card', '网络异常')
      check(await walk.driver.run(controlled), 'the offline page is served by the worker')
    },
  },
]
