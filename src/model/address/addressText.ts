/** The parts of an address that its text is made of; any may be absent or empty. */
export interface AddressParts {
  province?: unknown
  city?: unknown
  area?: unknown
  detailed?: unknown
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * Province, city and district joined without separators, the city left out where it repeats the province
 * (a municipality: 北京市 / 北京市 / 朝阳区 reads 北京市朝阳区). The record itself keeps all three names.
 */
export function regionText({ province, city, area }: AddressParts): string {
  const p = text(province)
  const c = text(city)
  return `${p}${c === p ? '' : c}${text(area)}`
}

/** The full address text shown everywhere: the region, then the street. */
export function addressText(address: AddressParts): string {
  return `${regionText(address)}${text(address.detailed)}`
}
