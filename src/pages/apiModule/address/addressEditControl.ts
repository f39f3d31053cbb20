// The address edit page's form rules, save and region flow as plain TypeScript; addressEdit.vue binds them.
import { browserTimers, type Timers } from '@/platform/timers'
import { showNetworkFailure } from '@/common/failureRule'
import { createLogger } from '@/common/log'
import type { AddressRecord, AddressSaveBody, RegionRecord } from '@/model/address/addressModel'
import type { RegionSource } from '@/model/address/regionCache'
import type { PickerChange, PickerResult } from '@/components/jd-address/addressPicker'
import { regionText } from '@/model/address/addressText'
import { ADDRESS_LIMITS } from '@/shared/wire/addressLimits'

export { ADDRESS_LIMITS }

/** Wait before the picker opens, and before leaving after a save. */
export const PICKER_OPEN_DELAY = 200
export const LEAVE_AFTER_SAVE = 1000
export const TELEPHONE_AREA_CODE = 86 as const

export const MSG_NO_CONTACTS = '请输入收货人姓名'
export const MSG_BAD_PHONE = '请填写正确的电话号码'
export const MSG_NO_REGION = '请选择地区'
export const MSG_NO_DETAILED = '请输入详细地址'
export const MSG_SAVED = '保存成功'

const log = createLogger('addressEdit')

export interface AddressRegion {
  province: string
  city: string
  area: string
  /** What the 地区 row shows. */
  text: string
}

export interface AddressForm {
  /** '' for a new address. */
  id: string
  contacts: string
  phone: string
  detailed: string
  isDefault: boolean
  region: AddressRegion
}

export function newAddressForm(id = ''): AddressForm {
  return {
    id,
    contacts: '',
    phone: '',
    detailed: '',
    isDefault: false,
    region: { province: '', city: '', area: '', text: '' },
  }
}

/** Fills the form from a stored address. */
export function fillFromAddress(form: AddressForm, address: AddressRecord): void {
  const province = address.province ?? ''
  const city = address.city ?? ''
  const area = address.area ?? ''
  form.contacts = address.contacts ?? ''
  form.phone = address.phone ?? ''
  form.detailed = address.detailed ?? ''
  form.isDefault = Number(address.isDefault) !== 0
  form.region = { province, city, area, text: regionText({ province, city, area }) }
}

/** The toast of the first check that fails, or '' when the form may be saved. Texts are taken as typed. */
export function saveProblem(form: AddressForm): string {
  if (!form.contacts) return MSG_NO_CONTACTS
  if (!form.phone || form.phone.length > ADDRESS_LIMITS.phone) return MSG_BAD_PHONE
  if (!form.region.text) return MSG_NO_REGION
  if (!form.detailed) return MSG_NO_DETAILED
  return ''
}

export function saveBody(form: AddressForm): AddressSaveBody {
  return {
    id: form.id || null,
    contacts: form.contacts,
    phone: form.phone,
    province: form.region.province,
    city: form.region.city || '',
    area: form.region.area || '',
    userId: null,
    detailed: form.detailed,
    isDefault: form.isDefault ? 1 : 0,
    telephoneAreaCode: TELEPHONE_AREA_CODE,
  }
}

type Overlay = () => { show(): void } | null | undefined

/** Failures of this page show the overlay for the network kind and nothing otherwise. */
export function overlayOnly(overlay: Overlay) {
  return (err: unknown) => {
    log.debug('request failed', err)
    showNetworkFailure(err, overlay())
  }
}

export interface SaverDeps {
  updateAddress(body: AddressSaveBody): Promise<unknown>
  toast(message: string): void
  back(): void
  overlay: Overlay
  timers?: Timers
}

/** One save at a time: the flag holds from the tap until the page has gone back, or the save failed. */
export function createAddressEditControl(deps: SaverDeps) {
  const timers = deps.timers ?? browserTimers
  const fail = overlayOnly(deps.overlay)
  let saving = false
  let leaving: unknown

  return {
    get saving() {
      return saving
    },

    async save(form: AddressForm): Promise<void> {
      if (saving) return
      const problem = saveProblem(form)
      if (problem) {
        deps.toast(problem)
        return
      }
      saving = true
      try {
        await deps.updateAddress(saveBody(form))
      } catch (err) {
        saving = false
        fail(err)
        return
      }
      deps.toast(MSG_SAVED)
      leaving = timers.setTimeout(() => {
        leaving = undefined
        deps.back()
        saving = false
      }, LEAVE_AFTER_SAVE)
    },

    /** The page went away on its own: going back later would close some other page. */
    dispose() {
      if (leaving !== undefined) timers.clearTimeout(leaving)
      leaving = undefined
    },
  }
}

export interface RegionLists {
  province: RegionRecord[]
  city: RegionRecord[]
  country: RegionRecord[]
  /** The picker is open. */
  shown: boolean
}

export function newRegionLists(): RegionLists {
  return { province: [], city: [], country: [], shown: false }
}

export interface RegionFlowDeps {
  source: RegionSource
  overlay: Overlay
  timers?: Timers
}

/** Feeds the picker its levels and takes its result into the form's region. */
export function createRegionFlow(lists: RegionLists, deps: RegionFlowDeps) {
  const timers = deps.timers ?? browserTimers
  const fail = overlayOnly(deps.overlay)
  let province: RegionRecord | undefined
  let city: RegionRecord | undefined
  let opening: unknown
  // Only the latest request of a level may fill its list.
  const latest = { province: 0, city: 0, country: 0 }

  async function load(level: keyof typeof latest, fetch: () => Promise<RegionRecord[]>) {
    const ticket = ++latest[level]
    lists[level] = []
    let list: RegionRecord[]
    try {
      list = await fetch()
    } catch (err) {
      fail(err)
      return null
    }
    if (ticket !== latest[level]) return null
    lists[level] = list
    return list
  }

  function loadProvinces() {
    return load('province', () => deps.source.provinces())
  }

  return {
    loadProvinces,

    /** The 地区 row: the picker opens after a short wait. */
    open() {
      if (opening !== undefined) return
      opening = timers.setTimeout(() => {
        opening = undefined
        lists.shown = true
        void loadProvinces()
      }, PICKER_OPEN_DELAY)
    },

    async change({ next, value }: PickerChange) {
      const region = value as RegionRecord
      if (next === 'city') {
        province = region
        const cities = await load('city', () => deps.source.cities(region))
        // No cities: the choice completes with the province.
        if (cities && cities.length === 0 && province === region) lists.shown = false
      } else if (next === 'country') {
        city = region
        const from = province
        if (!from) return
        const districts = await load('country', () => deps.source.districts(from, region))
        if (districts && districts.length === 0 && city === region) lists.shown = false
      } else {
        lists.shown = false
      }
    },

    /** The picker closed: a complete choice becomes the region, any other close leaves it. */
    close(result: PickerResult, region: AddressRegion): AddressRegion {
      lists.city = []
      lists.country = []
      if (result.type !== 'select-over') return region
      province = undefined
      city = undefined
      const { data } = result
      const chosen = {
        province: String(data.province.name ?? ''),
        city: String(data.city.name ?? ''),
        area: String(data.country.name ?? ''),
      }
      return { ...chosen, text: regionText(chosen) }
    },

    dispose() {
      if (opening !== undefined) timers.clearTimeout(opening)
      opening = undefined
    },
  }
}
