/*
 * Tests the address edit page's logic in three parts: the form checks and the request body, the
 * saver, and the region picker's flow. The form functions are called directly, while the saver and
 * the region flow get recording fakes and a manual clock, so their 1000 ms and 200 ms waits pass
 * only when a test advances it. The region flow writes into a shared lists object that the tests
 * read back, and its close() returns the region the form should hold next.
 */
import { NET_REQUEST_FAIL, NetError } from '@/common/errors'
import { createManualTimers } from '@/platform/timers'
import type { AddressSaveBody, RegionRecord } from '@/model/address/addressModel'
import type { RegionSource } from '@/model/address/regionCache'
import {
  createAddressEditControl,
  createRegionFlow,
  fillFromAddress,
  newAddressForm,
  newRegionLists,
  saveBody,
  saveProblem,
  type AddressForm,
} from './addressEditControl'

/**
 * A form that passes every check, so each case breaks just the field it names. The spread is
 * shallow: a region override replaces the whole object and must bring its own text.
 */
const filled = (fields: Partial<AddressForm> = {}): AddressForm => ({
  ...newAddressForm(),
  contacts: '张三',
  phone: '13812345678',
  detailed: '文三路100号',
  region: { province: '浙江省', city: '杭州市', area: '西湖区', text: '浙江省杭州市西湖区' },
  ...fields,
})

const NO_REGION = { province: '', city: '', area: '', text: '' }

describe('address save checks', () => {
  it.each([
    ['every field empty', newAddressForm(), '请输入收货人姓名'],
    ['no phone', filled({ phone: '' }), '请填写正确的电话号码'],
    ['a 21-character phone', filled({ phone: '1'.repeat(21) }), '请填写正确的电话号码'],
    ['recipient and phone only', filled({ detailed: '', region: NO_REGION }), '请选择地区'],
    ['no street address', filled({ detailed: '' }), '请输入详细地址'],
    ['a 20-character phone of any form', filled({ phone: '+86 (0571) 8888-8888' }), ''],
    ['blanks, which are not trimmed', filled({ contacts: ' ', detailed: ' ' }), ''],
  ])('%s: %j', (_, form, problem) => {
    // The checks run in the order contacts, phone, region, street address and stop at the first
    // failure, which is why the empty form reports only the name. The phone is judged by length
    // alone: 20 characters with signs and spaces pass, 21 digits do not.
    expect(saveProblem(form)).toBe(problem)
  })

  it('a new address goes with id and userId null, telephoneAreaCode 86, the switch as 1, members in order', () => {
    const body = saveBody(
      filled({ isDefault: true, region: { ...NO_REGION, province: '台湾省', text: '台湾省' } }),
    )
    expect(body).toEqual({
      id: null,
      contacts: '张三',
      phone: '13812345678',
      province: '台湾省',
      city: '',
      area: '',
      userId: null,
      detailed: '文三路100号',
      isDefault: 1,
      telephoneAreaCode: 86,
    })
    // toEqual ignores the order of keys, so the order of the members needs its own assertion.
    expect(Object.keys(body)).toEqual([
      'id',
      'contacts',
      'phone',
      'province',
      'city',
      'area',
      'userId',
      'detailed',
      'isDefault',
      'telephoneAreaCode',
    ])
  })

  it('an edited address saved untouched sends its stored names back with its id', () => {
    // The id comes from newAddressForm; fillFromAddress copies the other fields but never sets the
    // id.
    const form = newAddressForm('12')
    fillFromAddress(form, {
      id: '12',
      contacts: '李四',
      phone: '13900000000',
      province: '北京市',
      city: '北京市',
      area: '朝阳区',
      detailed: '建国路1号',
      isDefault: 0,
    })
    // Shown once, sent whole: the gateway keeps the full path.
    expect(form.region.text).toBe('北京市朝阳区')
    // The body is built from province and city, not from the shortened display text, so the
    // repeated 北京市 survives the round trip.
    expect(saveBody(form)).toMatchObject({
      id: '12',
      province: '北京市',
      city: '北京市',
      area: '朝阳区',
      isDefault: 0,
    })
  })
})

describe('saving', () => {
  // The update argument decides how each request ends; the body is recorded before it runs, so
  // failed saves count in sent too.
  function setup(update: () => Promise<unknown> = () => Promise.resolve({})) {
    const clock = createManualTimers()
    const sent: AddressSaveBody[] = []
    const toasts: string[] = []
    const overlay = { shown: 0, show: () => overlay.shown++ }
    let backs = 0
    const saver = createAddressEditControl({
      updateAddress: (body) => (sent.push(body), update()),
      toast: (m) => toasts.push(m),
      back: () => backs++,
      overlay: () => overlay,
      timers: clock,
    })
    // backs is returned as a function because the counter is a plain number; returning it directly
    // would freeze it at 0.
    return { saver, sent, toasts, overlay, clock, backs: () => backs }
  }

  it('shows the first failing check and sends nothing', async () => {
    const { saver, sent, toasts } = setup()
    await saver.save(filled({ contacts: '', phone: '' }))
    expect(toasts).toEqual(['请输入收货人姓名'])
    expect(sent).toEqual([])
  })

  it('after a success, a second tap during the 1000 ms does nothing; then the page goes back', async () => {
    const { saver, sent, toasts, clock, backs } = setup()
    await saver.save(filled())
    // The first save has resolved, but its flag is held until the page goes back, so this call
    // returns before the checks and sends nothing.
    await saver.save(filled())
    expect(sent).toHaveLength(1)
    expect(toasts).toEqual(['保存成功'])
    clock.advance(999)
    expect(backs()).toBe(0)
    clock.advance(1)
    expect(backs()).toBe(1)
    // The flag drops in the same timer callback that calls back(), so a further save is possible
    // only from then on.
    expect(saver.saving).toBe(false)
  })

  it.each([
    [NetError.of(NET_REQUEST_FAIL), 1],
    [new NetError(3103, '', '所在地区无效，请重新选择'), 0],
  ])(
    'a failed save (%s) shows the overlay %i times, no toast, and may be tried again',
    async (err, overlays) => {
      // Read each time a request is made, so the same saver can fail first and succeed on the
      // retry.
      let fail = true
      const { saver, sent, toasts, overlay } = setup(() => (fail ? Promise.reject(err) : Promise.resolve({})))
      await saver.save(filled())
      // Only the network kind reaches the overlay. The 3103 error shows nothing here, and its
      // message is not toasted either.
      expect(overlay.shown).toBe(overlays)
      expect(toasts).toEqual([])
      fail = false
      await saver.save(filled())
      expect(sent).toHaveLength(2)
    },
  )

  it('a page closed during the 1000 ms is not gone back from again', async () => {
    const { saver, clock, backs } = setup()
    await saver.save(filled())
    // Clears the pending leave timer; without this, advancing the clock would call back() once.
    saver.dispose()
    clock.advance(1000)
    expect(backs()).toBe(0)
  })
})

describe('region flow', () => {
  const ZJ: RegionRecord = {
    areaId: 330000,
    areaCode: '330000',
    areaName: '浙江省',
    id: '330000',
    name: '浙江省',
  }
  const HZ: RegionRecord = {
    areaId: 330100,
    areaCode: '330100',
    areaName: '杭州市',
    id: '330100',
    name: '杭州市',
  }

  // The cities argument steers the flow: an empty array makes the province the last level, while a
  // filled one keeps the picker open for the next choice.
  function setup(cities: RegionRecord[]) {
    const clock = createManualTimers()
    const lists = newRegionLists()
    const source: RegionSource = {
      provinces: async () => [ZJ],
      cities: async () => cities,
      districts: async () => [],
    }
    const flow = createRegionFlow(lists, { source, overlay: () => null, timers: clock })
    return { lists, flow, clock }
  }

  it('opens 200 ms after the tap and loads the provinces', async () => {
    const { lists, flow, clock } = setup([HZ])
    flow.open()
    expect(lists.shown).toBe(false)
    clock.advance(199)
    expect(lists.shown).toBe(false)
    clock.advance(1)
    expect(lists.shown).toBe(true)
    // The list is filled after several promise steps that the manual clock does not drive. A real
    // zero timeout runs once those microtasks are done.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(lists.province).toEqual([ZJ])
  })

  it('a province without cities closes the picker; the result becomes the region', async () => {
    const { lists, flow } = setup([])
    // Set by hand to skip the opening delay, so that the later false can only come from change().
    lists.shown = true
    // Loading the cities gives [], and the province is still the chosen one, so change() sets
    // shown to false. The choice itself is read later, from the result passed to close().
    await flow.change({ custom: 'province', next: 'city', value: ZJ })
    expect(lists.shown).toBe(false)
    const region = flow.close(
      {
        type: 'select-over',
        data: {
          province: ZJ,
          city: {},
          country: {},
          town: {},
          addressStr: '浙江省',
          addressIdStr: '330000_0_0_0',
        },
      },
      NO_REGION,
    )
    // The empty city and country objects have no name, so both become '' and the text is the
    // province alone.
    expect(region).toEqual({ province: '浙江省', city: '', area: '', text: '浙江省' })
  })

  it.each(['close2', 'out-blank'] as const)(
    'closing with %s keeps the region and empties the lower lists',
    async (type) => {
      const { lists, flow } = setup([HZ])
      lists.shown = true
      await flow.change({ custom: 'province', next: 'city', value: ZJ })
      expect(lists.city).toEqual([HZ])
      const before = { province: '北京市', city: '北京市', area: '朝阳区', text: '北京市北京市朝阳区' }
      const data = {
        province: ZJ,
        city: {},
        country: {},
        town: {},
        addressStr: '浙江省',
        addressIdStr: '330000_0_0_0',
      }
      // toBe checks identity: for any type but select-over, close() hands back the very region
      // object it was given, even though the data already names another province.
      expect(flow.close({ type, data }, before)).toBe(before)
      // close() empties the city and district lists before it looks at the type, so this holds for
      // a completed choice as well.
      expect(lists.city).toEqual([])
    },
  )
})
