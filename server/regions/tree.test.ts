/*
 * Tests the region tree twice: with the full mainland data and with a small source that lacks some
 * levels. The first part pins the counts, the parent links, and the lookup by names that turns a
 * province, city and district into regions. The second shows how gaps are filled, so that each
 * province can still be listed and resolved. Throughout, undefined means that a question does not
 * fit the tree, while an empty list means that nothing lies below.
 */
import { describe, expect, it } from 'vitest'
import { RegionTree, regionTree } from './tree.ts'

describe('the mainland tree', () => {
  const tree = regionTree()

  it('has every province-level region, Hong Kong, Macao and Taiwan among them, with its cities and districts', () => {
    // Exact totals per level, so a change in the region data shows up here and the numbers must be
    // updated with it.
    expect(tree.counts()).toEqual({ 1: 34, 2: 369, 3: 3479 })
    const names = tree.list(1)!.map((region) => region.areaName)
    expect(names).toEqual(
      expect.arrayContaining(['香港特别行政区', '澳门特别行政区', '台湾省', '新疆维吾尔自治区']),
    )
  })

  it('gives every province cities and every city districts, so each choice ends on the third level', () => {
    for (const province of tree.list(1)!) {
      const cities = tree.list(2, province.areaId)!
      expect(cities.length, province.areaName).toBeGreaterThan(0)
      // The second argument of expect names the region in the failure message, which the loop
      // would otherwise hide.
      for (const city of cities) expect(tree.list(3, city.areaId)!.length, city.areaName).toBeGreaterThan(0)
    }
  })

  it('links each region to its parent by areaId', () => {
    expect(tree.get(330106)).toEqual({
      areaId: 330106,
      areaCode: '330106',
      areaName: '西湖区',
      level: 3,
      parentId: 330100,
    })
    expect(tree.get(330100)).toMatchObject({ areaName: '杭州市', level: 2, parentId: 330000 })
    expect(tree.get(330000)).toMatchObject({ areaName: '浙江省', level: 1, parentId: 0 })
  })

  // In turn: a city given as the parent of cities, a province whose districts are asked for
  // directly, an unknown id, and no parent at all.
  it('has no list for a parent that is not one level up', () => {
    expect(tree.list(2, 330100)).toBeUndefined()
    expect(tree.list(3, 330000)).toBeUndefined()
    expect(tree.list(2, 999999)).toBeUndefined()
    expect(tree.list(2)).toBeUndefined()
  })

  it.each([
    ['a province, city and district', '浙江省', '杭州市', '西湖区', '330106'],
    ['a municipality through its own city entry', '北京市', '北京市', '朝阳区', '110105'],
    ['a county-level city under the province', '湖北省', '省直辖县', '仙桃市', '429004'],
    ['a district of Hong Kong', '香港特别行政区', '香港岛', '湾仔区', '810102'],
  ])('resolves %s', (_case, province, city, area, code) => {
    expect(tree.resolve({ province, city, area })?.district?.areaCode).toBe(code)
  })

  // Names must match in full and along one branch: 浙江 without 省 is unknown, and 西湖区 is found under
  // 杭州市 but not under 宁波市. A level may not be left blank while the tree has regions there.
  it.each([
    ['an unknown province', '浙江', '杭州市', '西湖区'],
    ['a city of another province', '江苏省', '杭州市', '西湖区'],
    ['a district of another city', '浙江省', '宁波市', '西湖区'],
    ['a missing district', '浙江省', '杭州市', ''],
    ['a missing city', '浙江省', '', '西湖区'],
    ['the province alone', '北京市', '', ''],
  ])('refuses %s', (_case, province, city, area) => {
    expect(tree.resolve({ province, city, area })).toBeUndefined()
  })
})

describe('a source with missing levels', () => {
  // 71: districts without a city entry; 82: no cities at all; 33: complete.
  const tree = new RegionTree({
    province_list: { 330000: '浙江省', 710000: '台湾省', 820000: '澳门特别行政区' },
    city_list: { 330100: '杭州市' },
    county_list: { 330106: '西湖区', 710101: '中正区', 710102: '大同区' },
  })

  // 710101 comes from county_list, but with no 710100 in city_list it moves up to level 2 with
  // 710000 as its parent.
  it('serves districts without a city as the cities of their province, with nothing below them', () => {
    expect(tree.list(2, 710000)).toEqual([
      { areaId: 710101, areaCode: '710101', areaName: '中正区', level: 2, parentId: 710000 },
      { areaId: 710102, areaCode: '710102', areaName: '大同区', level: 2, parentId: 710000 },
    ])
    expect(tree.list(3, 710101)).toEqual([])
    // With nothing below 中正区, a blank area is complete, and naming a district there is refused.
    expect(tree.resolve({ province: '台湾省', city: '中正区', area: '' })?.city?.areaCode).toBe('710101')
    expect(tree.resolve({ province: '台湾省', city: '中正区', area: '西湖区' })).toBeUndefined()
  })

  it('gives a province without regions below an empty city list, and takes the province alone', () => {
    expect(tree.list(2, 820000)).toEqual([])
    // Only the province is expected in the result; toEqual would also accept city and district
    // keys set to undefined.
    expect(tree.resolve({ province: '澳门特别行政区', city: '', area: '' })).toEqual({
      province: expect.objectContaining({ areaCode: '820000' }),
    })
    // Level 2 counts 杭州市 and the two raised districts, which leaves 西湖区 alone on level 3.
    expect(tree.counts()).toEqual({ 1: 3, 2: 3, 3: 1 })
  })

  // The constructor itself throws, hence the arrow function: 330100 has no 330000 to hang from,
  // and a missing province is not filled in as a missing city is.
  it('refuses a source whose city has no province', () => {
    expect(
      () => new RegionTree({ province_list: {}, city_list: { 330100: '杭州市' }, county_list: {} }),
    ).toThrow(/no province/)
  })
})
