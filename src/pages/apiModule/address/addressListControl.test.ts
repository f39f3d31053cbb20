/*
 * Tests the address list control through its state object and recording fakes for storage, events,
 * toasts, navigation and the overlay. setup() keeps a small in-memory address book behind the fake
 * list and delete calls, builds the control and calls load() with the opener's parameters. Rows
 * arrive only with reload(), so tests that need them await it first. The cases cover choose and
 * manage mode, what is reported to the opener, the delete dialog, and how an empty list differs
 * from a failed read.
 */
import { createSpyStorage } from '@/common/testing/spyStorage'
import { NET_REQUEST_TIMEOUT, NetError } from '@/common/errors'
import type { AddressRecord } from '@/model/address/addressModel'
import { createAddressListControl, fullAddress, newAddressListState } from './addressListControl'

/**
 * The id is also part of the street text, so rows can be told apart by either; any field can be
 * overridden, the id included.
 */
const address = (id: string, fields: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  contacts: '张三',
  phone: '13812345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  detailed: `文三路${id}号`,
  isDefault: 0,
  ...fields,
})

function setup(options: { stored?: unknown; addressId?: string; remove?: () => Promise<unknown> } = {}) {
  // Without a stored value the key is absent from storage, which differs from holding '0'.
  const storage = createSpyStorage(
    options.stored === undefined ? {} : { need_choose_address: options.stored },
  )
  let book = [address('1'), address('2'), address('3')]
  const events: [string, unknown][] = []
  const toasts: string[] = []
  const overlay = { shown: 0, show: () => overlay.shown++ }
  let backs = 0
  let down = false
  const state = newAddressListState()
  const page = createAddressListControl(state, {
    getAddressList: async () => {
      // Thrown inside an async function, so the control sees a rejected promise, as with a request
      // that timed out.
      if (down) throw new NetError(NET_REQUEST_TIMEOUT.code, NET_REQUEST_TIMEOUT.name, '')
      return { records: book, totalCount: book.length }
    },
    deleteAddress:
      options.remove ??
      (async (id) => {
        // Deleting reassigns book, so a later read returns the shorter list. A test that passes
        // its own remove bypasses this, and the book stays whole.
        book = book.filter((a) => a.id !== id)
      }),
    storage,
    emit: (name, data) => events.push([name, data]),
    back: () => backs++,
    toast: (m) => toasts.push(m),
    overlay: () => overlay,
  })
  // load() runs before any test code, so the mode and the opener's id can be asserted right after
  // setup().
  page.load({ addressId: options.addressId })
  // Each recorded operation starts with its kind and key. The filter keeps reads as well as writes
  // of this key.
  const writes = () => storage.ops.filter(([, key]) => key === 'need_choose_address')
  // Takes whether the network is up and stores the opposite: network(false) makes the following
  // reads fail until network(true).
  const network = (up: boolean) => (down = !up)
  return {
    state,
    page,
    events,
    toasts,
    overlay,
    writes,
    backs: () => backs,
    empty: () => (book = []),
    network,
  }
}

/**
 * Walks the whole successful delete, from opening the dialog to confirming. It asserts that the
 * dialog closed, so it does not suit a delete that is meant to fail.
 */
async function remove(
  page: ReturnType<typeof setup>['page'],
  state: ReturnType<typeof setup>['state'],
  id: string,
) {
  page.askDelete(address(id))
  await page.confirmDelete()
  expect(state.dialogShown).toBe(false)
}

describe('address list', () => {
  it('joins the full address without separators, an empty city or district counting as nothing', () => {
    expect(fullAddress(address('9', { city: '', area: '' }))).toBe('浙江省文三路9号')
  })

  it.each([
    ['1', true],
    [1, false],
    ['0', false],
    [undefined, false],
  ])('stored %j opens it in choose mode: %s', (stored, chooseMode) => {
    // Only the string '1' turns choose mode on; the number 1 does not, so the type of the stored
    // value matters.
    expect(setup({ stored }).state.chooseMode).toBe(chooseMode)
  })

  it.each([
    ['%E6%B5%99', '浙'],
    ['100%', '100%'],
  ])('the opener’s addressId %s reads as %s, and choose mode is read all the same', (raw, id) => {
    // '100%' is not valid percent-encoding and is kept as it came. Opening the page must survive
    // it, because choose mode is still expected to be read.
    const { state } = setup({ stored: '1', addressId: raw })
    expect(state.openerAddressId).toBe(id)
    expect(state.chooseMode).toBe(true)
  })

  it('in choose mode a tap returns the id, writes "0" and goes back; the back then sends nothing more', async () => {
    const { page, state, events, writes, backs } = setup({ stored: '1', addressId: '1' })
    await page.reload()
    await remove(page, state, '1')
    // Address 1 was just deleted, so the first row is now address 2. That is why the event carries
    // '2', although the opener came with '1'.
    page.choose(state.list[0])
    expect(page.backPress()).toBe(false)
    // One event in all: the deleted opener address would be reported as '' on going back, but a
    // choice has already answered the opener.
    expect(events).toEqual([['acceptDataFromOpenedPage', { addressId: '2' }]])
    expect(writes()).toEqual([['set', 'need_choose_address', '0']])
    expect(backs()).toBe(1)
  })

  it('in manage mode a tap does nothing', async () => {
    const { page, state, events, backs } = setup({ stored: '0' })
    await page.reload()
    page.choose(state.list[0])
    expect(events).toEqual([])
    expect(backs()).toBe(0)
  })

  it.each([
    ['the opener’s address', '2', [['acceptDataFromOpenedPage', { addressId: '' }]]],
    ['another address', '3', []],
  ])('deleting %s and going back reports %j', async (_, deleted, reported) => {
    const { page, state, events, toasts } = setup({ stored: '1', addressId: '2' })
    await page.reload()
    await remove(page, state, deleted)
    expect(toasts).toEqual(['删除成功'])
    expect(state.list.map((a) => a.id)).not.toContain(deleted)
    expect(page.backPress()).toBe(false)
    // The opener holds address 2. Deleting it sends an empty id so that the opener learns of the
    // loss; deleting 3 does not concern it, and nothing is sent.
    expect(events).toEqual(reported)
  })

  it('cancel forgets the remembered id; a tap on the background keeps it', () => {
    const { page, state } = setup()
    page.askDelete(address('2'))
    page.setDialog(false)
    // Closing through setDialog leaves the id in place, while cancelDelete, called further down,
    // clears it.
    expect(state.pendingDeleteId).toBe('2')
    page.askDelete(address('3'))
    page.setDialog(false)
    page.cancelDelete()
    expect(state.pendingDeleteId).toBe('')
  })

  it.each([
    [NetError.of(NET_REQUEST_TIMEOUT), 1, []],
    [new NetError(3102, '', '该地址不支持删除'), 0, ['该地址不支持删除']],
  ])(
    'a failed delete (%s) keeps the dialog open: overlay %i, toasts %j',
    async (err, overlays, toastsSeen) => {
      const { page, state, overlay, toasts } = setup({ remove: () => Promise.reject(err) })
      page.askDelete(address('2'))
      // confirmDelete resolves even when the request is rejected, so the failure shows only in the
      // state, the overlay and the toasts.
      await page.confirmDelete()
      expect(state.dialogShown).toBe(true)
      // The deleting flag must drop after a failure, while the dialog stays open.
      expect(state.deleting).toBe(false)
      expect(overlay.shown).toBe(overlays)
      expect(toasts).toEqual(toastsSeen)
    },
  )

  it('shows the empty state after deleting the last address, and only after a load', async () => {
    const { page, state, empty } = setup()
    // The list is empty here too, but nothing has been read yet, so the page must not claim that
    // there are no addresses.
    expect(state.isEmpty).toBe(false)
    await page.reload()
    expect(state.isEmpty).toBe(false)
    empty()
    await page.reload()
    expect(state.isEmpty).toBe(true)
  })

  it('a failed read shows the retry line, never the empty state, and keeps rows it had', async () => {
    const { page, state, empty, network, toasts, overlay } = setup()
    network(false)
    await page.reload()
    // With no rows and a failed first read, failed is set and isEmpty stays false: an unread list
    // is not known to be empty.
    expect(state).toMatchObject({ isEmpty: false, failed: true, list: [] })
    network(true)
    await page.reload()
    expect(state).toMatchObject({ isEmpty: false, failed: false })
    expect(state.list).toHaveLength(3)
    network(false)
    await page.reload()
    // The rows of the last successful read remain when a later one fails.
    expect(state.list).toHaveLength(3)
    empty()
    network(true)
    await page.reload()
    expect(state.isEmpty).toBe(true)
    network(false)
    await page.reload()
    // A failure after a confirmed empty list takes isEmpty back to false, so the two states are
    // not shown together.
    expect(state).toMatchObject({ isEmpty: false, failed: true })
    // All three failed reads stayed silent: unlike a failed delete, a failed read raises neither a
    // toast nor the overlay.
    expect([toasts, overlay.shown]).toEqual([[], 0])
  })
})
