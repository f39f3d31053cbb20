/*
 * Calls the area list route through a running sandbox and checks both its answers and its
 * refusals. One sandbox and one token, made before the first test, serve all the tests, which only
 * read. Requests go through areaList, which checks each answer against the wire schema and takes
 * another token where a test needs one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RegionListAnswer } from '../../src/shared/wire/address.ts'
import type { Envelope } from '../envelope.ts'
import { baseToken, startSandbox, wired, type Sandbox } from '../testing.ts'
import type { RegionRecord } from './tree.ts'

let sandbox: Sandbox
let token: string

beforeAll(async () => {
  sandbox = await startSandbox()
  token = await baseToken(sandbox)
})
afterAll(() => sandbox.destroy())

function areaList(query: string, as = token) {
  // Typed as the gateway's own records, which the wire's schema allows to be sparser.
  return wired(RegionListAnswer, sandbox.get(`/apigw/upm/v1/area/list?${query}`, as)) as Promise<
    Envelope<RegionRecord[]>
  >
}

describe('upm/v1/area/list', () => {
  it('answers the provinces for level 1 without a parent', async () => {
    const answer = await areaList('countryCode=CN&level=1')
    expect(answer.status).toBe(0)
    expect(answer.data).toHaveLength(34)
    expect(answer.data[0]).toEqual({
      areaId: 110000,
      areaCode: '110000',
      areaName: '北京市',
      level: 1,
      parentId: 0,
    })
  })

  // Follows the picker's path: 110000 gives the single city 110100, and the areaId from that
  // answer, not a fixed number, asks for the 16 districts.
  it('walks a municipality down to its districts with the areaId of each choice', async () => {
    const cities = (await areaList('countryCode=CN&level=2&parentId=110000')).data
    expect(cities).toEqual([
      { areaId: 110100, areaCode: '110100', areaName: '北京市', level: 2, parentId: 110000 },
    ])
    const districts = (await areaList(`countryCode=CN&level=3&parentId=${cities[0]!.areaId}`)).data
    expect(districts).toHaveLength(16)
    expect(districts.map((region) => region.areaName)).toContain('朝阳区')
    expect(districts.every((region) => region.level === 3 && region.parentId === 110100)).toBe(true)
  })

  // Level 1 has no parent to name, but the deeper levels cannot be listed without one, so the
  // answer is a parameter error and not an empty list.
  it.each([2, 3])('needs a parentId for level %i', async (level) => {
    expect(await areaList(`countryCode=CN&level=${level}`)).toEqual({
      status: 400,
      data: null,
      errorMsg: '参数错误: parentId',
    })
  })

  // These queries are well formed, so they get the region error and not 400: 990000 is not in the
  // tree, 330000 is a province where level 3 needs a city, and 330106 is itself a district.
  it.each([
    ['an unknown parent', 'level=2&parentId=990000'],
    ['a parent of the wrong level', 'level=3&parentId=330000'],
    ['a district as parent', 'level=3&parentId=330106'],
  ])('fails for %s', async (_case, query) => {
    expect(await areaList(`countryCode=CN&${query}`)).toEqual({
      status: 3104,
      data: null,
      errorMsg: '所在地区不存在',
    })
  })

  // A level out of range, a level that is no number, a missing countryCode and a negative parent;
  // only the status is compared here.
  it.each([
    'countryCode=CN&level=4',
    'countryCode=CN&level=x',
    'level=1',
    'countryCode=CN&level=2&parentId=-1',
  ])('refuses the query %s', async (query) => {
    expect((await areaList(query)).status).toBe(400)
  })

  // Another country is a success with an empty list, unlike an unknown parent, which is an error.
  it('knows no regions outside mainland China', async () => {
    expect(await areaList('countryCode=US&level=1')).toEqual({ status: 0, data: [], errorMsg: '' })
  })

  it('needs a token, not a bound phone', async () => {
    expect((await areaList('countryCode=CN&level=1', '')).status).toBe(2000)
  })
})
