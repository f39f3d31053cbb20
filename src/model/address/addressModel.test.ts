/*
 * Checks the request each address method sends: its HTTP method, path and body. The model gets two
 * recording functions in place of the network, so a test calls one method and then reads what was
 * recorded. The answers are empty and play no part in the checks.
 */
import type { RequestParams } from '@/common/fetchUtils'
import { createAddressModel, type AddressModel, type AddressSaveBody } from './addressModel'

function spyModel() {
  const sent: { method: 'POST' | 'GET'; params: RequestParams }[] = []
  const model = createAddressModel({
    // The comma expression records the request first and then yields the answer, an empty object
    // for POST and an empty array for GET.
    postJson: async <T>(params: RequestParams) => (sent.push({ method: 'POST', params }), {} as T),
    getJson: async <T>(params: RequestParams) => (sent.push({ method: 'GET', params }), [] as T),
  })
  return { model, sent }
}

/**
 * The updateAddress case expects exactly these members in this order, so reordering them here
 * changes what the test demands.
 */
const BODY: AddressSaveBody = {
  id: null,
  contacts: '张三',
  phone: '13812345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  userId: null,
  detailed: '文三路100号',
  isDefault: 1,
  telephoneAreaCode: 86,
}

describe('address model', () => {
  it.each([
    [
      'getAddressList',
      (m: AddressModel) => m.getAddressList({ page: 1, limit: 999 }),
      'POST',
      'am/v1/addressFrontend/queryAddressList',
      { currPage: 1, entity: {}, pageSize: 999 },
    ],
    [
      'getAddressDetail',
      (m: AddressModel) => m.getAddressDetail('12'),
      'POST',
      'am/v1/addressFrontend/queryAddressById',
      { id: '12' },
    ],
    [
      'updateAddress',
      (m: AddressModel) => m.updateAddress(BODY),
      'POST',
      'am/v1/addressFrontend/insertOrUpdate',
      BODY,
    ],
    [
      'deleteAddress',
      (m: AddressModel) => m.deleteAddress(7),
      'POST',
      'am/v1/addressFrontend/deleteAddress',
      { id: 7 },
    ],
    [
      'getAddressData of a province list',
      (m: AddressModel) => m.getAddressData('CN', 1),
      'GET',
      'upm/v1/area/list',
      { countryCode: 'CN', level: 1 },
    ],
    [
      'getAddressData of a city list',
      (m: AddressModel) => m.getAddressData('CN', 2, 330000),
      'GET',
      'upm/v1/area/list',
      { countryCode: 'CN', level: 2, parentId: 330000 },
    ],
  ])('%s sends %s %s with its members in order', async (_, call, method, urlPath, requestData) => {
    const { model, sent } = spyModel()
    await call(model)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    expect(sent[0].params.urlPath).toBe(urlPath)
    expect(sent[0].params.requestData).toEqual(requestData)
    // toEqual ignores the order of members and those that are undefined, so the key lists are
    // compared as well. A province request carrying parentId: undefined would pass the check above
    // but fail here, with three keys against two.
    expect(Object.keys(sent[0].params.requestData ?? {})).toEqual(Object.keys(requestData))
  })

  it('asks for the default address without sending an unbound shopper to the login page', async () => {
    const { model, sent } = spyModel()
    await model.queryDefaultAddress()
    // toMatchObject compares only the members listed, so other request fields may be present.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      params: { urlPath: 'am/v1/addressFrontend/queryDefaultAddress', requestOptions: { autoLogin: false } },
    })
  })
})
