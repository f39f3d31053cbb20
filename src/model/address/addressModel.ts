import type { ModelServices } from '@/model/models'
import {
  ADDRESS_DETAIL,
  DELETE_ADDRESS,
  DELIVERY_ADDRESS,
  INSERT_ADDRESS,
  PROVINCE_CITY,
} from '@/common/endpoints'
import { defaultAddressRequest } from './addressRequests'
import type { RequestParams } from '@/common/fetchUtils'

import type {
  AddressDeleteAnswer,
  AddressListAnswer,
  AddressPageBody,
  AddressRecord,
  AddressSaveBody as AddressSaveWire,
  DefaultAddressAnswer,
  RegionListAnswer,
  RegionRecord as RegionAnswer,
} from '@/shared/wire/address'

export type { AddressRecord }

/** What `updateAddress` sends: an empty `id` inserts, any other updates. */
export interface AddressSaveBody extends AddressSaveWire {
  id: string | number | null
  userId: null
  telephoneAreaCode: 86
}

export type AddressPage = AddressListAnswer

/** One region of `PROVINCE_CITY`; the picker's pages add `id` and `name`, the cache `childrenList`. */
export interface RegionRecord extends RegionAnswer {
  id?: string
  name?: string
  childrenList?: RegionRecord[]
  // The region picker holds its choices as open records.
  [member: string]: unknown
}

export interface AddressExecutor {
  postJson<T = unknown>(params: RequestParams): Promise<T>
  getJson<T = unknown>(params: RequestParams): Promise<T>
}

/** The shopper's delivery addresses and the region tree; failures are the executor's, unchanged. */
export function createAddressModel(executor: AddressExecutor) {
  return {
    getAddressList({ page, limit }: { page: number; limit: number }): Promise<AddressPage> {
      return executor.postJson({
        urlPath: DELIVERY_ADDRESS,
        requestData: { currPage: page, entity: {}, pageSize: limit } satisfies AddressPageBody,
      })
    },

    getAddressDetail(id: string | number): Promise<AddressRecord> {
      return executor.postJson({ urlPath: ADDRESS_DETAIL, requestData: { id } })
    },

    /** Asked for every shopper, bound or not: a missing phone must not open the login page. */
    queryDefaultAddress(): Promise<DefaultAddressAnswer> {
      return executor.getJson(defaultAddressRequest())
    },

    updateAddress(record: AddressSaveBody): Promise<AddressRecord> {
      return executor.postJson({ urlPath: INSERT_ADDRESS, requestData: { ...record } })
    },

    deleteAddress(id: string | number): Promise<AddressDeleteAnswer> {
      return executor.postJson({ urlPath: DELETE_ADDRESS, requestData: { id } })
    },

    getAddressData(countryCode: string, level: number, parentId?: number): Promise<RegionListAnswer> {
      return executor.getJson({
        urlPath: PROVINCE_CITY,
        requestData: { countryCode, level, ...(parentId === undefined ? {} : { parentId }) },
      })
    },
  }
}

export type AddressModel = ReturnType<typeof createAddressModel>

/** The address model over the app's executor. */
export const appAddressModel = ({ executor }: ModelServices): AddressModel =>
  createAddressModel({ postJson: (p) => executor.postJson(p), getJson: (p) => executor.getJson(p) })
