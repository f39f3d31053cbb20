// Service am/ (the address book) and upm/ (the region tree): each request body and answer, declared once for
// the client and the gateway. Only the gateway and lazily loaded code may load this module at run time; pages
// and models take its types.
import { Type, type Static } from 'typebox'
import { Id, LineText, MultiLineText, Page } from './text.ts'
import { ADDRESS_LIMITS } from './addressLimits.ts'

export { ADDRESS_LIMITS } from './addressLimits.ts'

const OptionalText = Type.Optional(Type.String())

/** A delivery address. The members only the gateway keeps (owner, codes, times) may be left out. */
export const AddressRecord = Type.Object({
  id: Id,
  contacts: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  /** "" when the province has no city level. */
  city: Type.String(),
  /** District or county; "" when the city has no district level. */
  area: Type.String(),
  detailed: Type.String(),
  /** 1: the shopper's default address. */
  isDefault: Type.Integer(),
  /** 2: cannot be deleted here, carries a house picture. */
  addressType: Type.Optional(Type.Integer()),
  userId: OptionalText,
  telephoneAreaCode: Type.Optional(Type.Integer()),
  provinceCode: OptionalText,
  cityCode: OptionalText,
  areaCode: OptionalText,
  createTime: OptionalText,
  updateTime: OptionalText,
})
export type AddressRecord = Static<typeof AddressRecord>

/** The request of the address list. */
export const AddressPageBody = Type.Object({
  currPage: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 999 }),
  // The list has no filter; the record is accepted and ignored.
  entity: Type.Optional(Type.Unknown()),
})
export type AddressPageBody = Static<typeof AddressPageBody>

export const AddressListAnswer = Page(AddressRecord)
export type AddressListAnswer = Static<typeof AddressListAnswer>

/** An address named by its id, as a number or as digits. */
export const AddressIdBody = Type.Object({ id: Type.Unknown() })
export type AddressIdBody = Static<typeof AddressIdBody>

export const AddressDetailAnswer = AddressRecord

/** The shopper's default address; null when there is none, and "" from gateways that answer it so. */
export const DefaultAddressAnswer = Type.Union([AddressRecord, Type.Null(), Type.Literal('')])
export type DefaultAddressAnswer = Static<typeof DefaultAddressAnswer>

const RegionName = LineText({ maxLength: 32 })

/** Inserting (no `id`, or null or "") or changing an address. */
export const AddressSaveBody = Type.Object({
  // Null, "" or absent for none; anything else must be an address id, which the gateway checks.
  id: Type.Optional(Type.Unknown()),
  contacts: LineText({ minLength: 1, maxLength: ADDRESS_LIMITS.contacts }),
  phone: LineText({ minLength: 1, maxLength: ADDRESS_LIMITS.phone }),
  province: LineText({ minLength: 1, maxLength: 32 }),
  city: RegionName,
  area: RegionName,
  // Always the session's shopper, whatever is sent.
  userId: Type.Optional(Type.Unknown()),
  // The edit page's street field is a text area, so a shopper's line break is part of the address.
  detailed: MultiLineText({ minLength: 1, maxLength: ADDRESS_LIMITS.detailed }),
  isDefault: Type.Union([Type.Literal(0), Type.Literal(1)]),
  telephoneAreaCode: Type.Optional(Type.Literal(86)),
})
export type AddressSaveBody = Static<typeof AddressSaveBody>

export const AddressSaveAnswer = AddressRecord

/** What deleting answers. */
export const AddressDeleteAnswer = Type.Object({})
export type AddressDeleteAnswer = Static<typeof AddressDeleteAnswer>

// A query string holds text: numbers are read from their digits, never coerced.
export const RegionListQuery = Type.Object({
  countryCode: Type.String({ pattern: '^[A-Za-z]{2}$' }),
  level: Type.String({ pattern: '^[1-3]$' }),
  parentId: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,11}$' })),
})

/** One region of a level. */
export const RegionRecord = Type.Object({
  /** The 6-digit code as a number; sent back as `parentId` for the next level. */
  areaId: Type.Integer(),
  /** The 6-digit administrative code. */
  areaCode: Type.String(),
  areaName: Type.String(),
  level: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
  /** `areaId` of the region one level up; 0 for a province. */
  parentId: Type.Optional(Type.Integer()),
})
export type RegionRecord = Static<typeof RegionRecord>

export const RegionListAnswer = Type.Array(RegionRecord)
export type RegionListAnswer = Static<typeof RegionListAnswer>
