/*
 * Pins the text built from an address's parts: a table of cases runs through regionText, then one
 * address with a street goes through addressText.
 */
import { describe, expect, it } from 'vitest'
import { addressText, regionText } from './addressText'

describe('address text', () => {
  it.each([
    [
      'a province, city and district',
      { province: '浙江省', city: '杭州市', area: '西湖区' },
      '浙江省杭州市西湖区',
    ],
    ['a municipality', { province: '北京市', city: '北京市', area: '朝阳区' }, '北京市朝阳区'],
    ['a province alone', { province: '台湾省', city: '', area: '' }, '台湾省'],
    [
      'a city that only starts like its province',
      { province: '吉林省', city: '吉林市', area: '船营区' },
      '吉林省吉林市船营区',
    ],
    ['members that are absent or not text', { province: '上海市', city: undefined, area: 7 }, '上海市'],
  ])('names %s once each', (_case, parts, expected) => {
    // The comparison is exact, so a part that isn't text must leave nothing behind: city undefined
    // and area 7 both add nothing to 上海市.
    expect(regionText(parts)).toBe(expected)
  })

  it('puts the street after the region', () => {
    expect(addressText({ province: '天津市', city: '天津市', area: '和平区', detailed: '南京路1号' })).toBe(
      '天津市和平区南京路1号',
    )
  })
})
