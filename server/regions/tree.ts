import { areaList } from '@vant/area-data'

/** 1 province (or municipality, region), 2 city, 3 district or county. */
export type RegionLevel = 1 | 2 | 3

/** One region as `upm/v1/area/list` answers it. */
export interface RegionRecord {
  /** The 6-digit code as a number; the client passes it back as `parentId`. */
  areaId: number
  /** The 6-digit administrative code. */
  areaCode: string
  areaName: string
  level: RegionLevel
  /** `areaId` of the region one level up; 0 for a province. */
  parentId: number
}

/** The shape of `areaList` from `@vant/area-data`: names keyed by 6-digit codes. */
export interface AreaSource {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

interface RegionNode {
  record: RegionRecord
  children: RegionNode[]
  childByName: Map<string, RegionNode>
}

/** A chosen region path; `city` and `district` are absent where the tree has no such level below. */
export interface RegionPath {
  province: RegionRecord
  city?: RegionRecord
  district?: RegionRecord
}

export interface RegionNames {
  province: string
  city: string
  area: string
}

const CODE = /^\d{6}$/

export class RegionTree {
  private readonly nodes = new Map<number, RegionNode>()
  private readonly provinces: RegionNode[] = []
  private readonly provinceByName = new Map<string, RegionNode>()

  constructor(source: AreaSource) {
    for (const [code, name] of Object.entries(source.province_list)) {
      this.add(code, name, 1, null)
    }
    for (const [code, name] of Object.entries(source.city_list)) {
      const province = this.nodes.get(Number(`${code.slice(0, 2)}0000`))
      if (!province) throw new Error(`city ${code} ${name} has no province`)
      this.add(code, name, 2, province)
    }
    for (const [code, name] of Object.entries(source.county_list)) {
      const city = this.nodes.get(Number(`${code.slice(0, 4)}00`))
      if (city?.record.level === 2) {
        this.add(code, name, 3, city)
        continue
      }
      // A province without a city level: its districts stand in for the cities, so the picker ends one level early.
      const province = this.nodes.get(Number(`${code.slice(0, 2)}0000`))
      if (!province) throw new Error(`district ${code} ${name} has no province`)
      this.add(code, name, 2, province)
    }
  }

  private add(code: string, name: string, level: RegionLevel, parent: RegionNode | null): void {
    if (!CODE.test(code)) throw new Error(`region code ${code} is not 6 digits`)
    const areaId = Number(code)
    if (this.nodes.has(areaId)) throw new Error(`region code ${code} is listed twice`)
    const node: RegionNode = {
      record: { areaId, areaCode: code, areaName: name, level, parentId: parent?.record.areaId ?? 0 },
      children: [],
      childByName: new Map(),
    }
    this.nodes.set(areaId, node)
    const siblings = parent ? parent.childByName : this.provinceByName
    // Same-named siblings would make a saved name ambiguous; the first one wins.
    if (!siblings.has(name)) siblings.set(name, node)
    if (parent) parent.children.push(node)
    else this.provinces.push(node)
  }

  /**
   * The regions of `level` under `parentId` (ignored for level 1), in code order; an empty list for a parent
   * without a level below. Undefined when `parentId` is no region one level up.
   */
  list(level: RegionLevel, parentId?: number): RegionRecord[] | undefined {
    if (level === 1) return this.provinces.map((node) => node.record)
    const parent = parentId === undefined ? undefined : this.nodes.get(parentId)
    if (!parent || parent.record.level !== level - 1) return undefined
    return parent.children.map((node) => node.record)
  }

  get(areaId: number): RegionRecord | undefined {
    return this.nodes.get(areaId)?.record
  }

  /**
   * The path that the names spell, or undefined unless it is a complete choice: a province, then a city of it
   * when it has cities, then a district of that city when it has districts, and nothing below the last level.
   */
  resolve({ province, city, area }: RegionNames): RegionPath | undefined {
    const top = this.provinceByName.get(province)
    if (!top) return undefined
    const below: RegionRecord[] = []
    let node = top
    for (const name of [city, area]) {
      if (node.children.length === 0) {
        if (name !== '') return undefined
        continue
      }
      const child = node.childByName.get(name)
      if (!child) return undefined
      below.push(child.record)
      node = child
    }
    const [cityRecord, districtRecord] = below
    return {
      province: top.record,
      ...(cityRecord && { city: cityRecord }),
      ...(districtRecord && { district: districtRecord }),
    }
  }

  /** How many regions each level has. */
  counts(): Record<RegionLevel, number> {
    const counts: Record<RegionLevel, number> = { 1: 0, 2: 0, 3: 0 }
    for (const node of this.nodes.values()) counts[node.record.level]++
    return counts
  }
}

let mainland: RegionTree | undefined

/** The mainland China tree from `@vant/area-data`, built on first use and shared afterwards. */
export function regionTree(): RegionTree {
  mainland ??= new RegionTree(areaList)
  return mainland
}
