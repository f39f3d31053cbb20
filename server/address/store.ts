import type { Db } from '../db/index.ts'
import { BusinessError } from '../envelope.ts'
import { pageOffset, toPage, type Page, type PageRequest } from '../paging.ts'
import { regionTree, type RegionNames } from '../regions/tree.ts'
import { dateTimeText } from '../time.ts'

export const ADDRESS_STATUS = {
  NOT_FOUND: 3101,
  NOT_DELETABLE: 3102,
  REGION_INVALID: 3103,
} as const

export const MSG_ADDRESS_NOT_FOUND = '收货地址不存在'
export const MSG_ADDRESS_NOT_DELETABLE = '该地址不支持删除'
export const MSG_REGION_INVALID = '所在地区无效，请重新选择'

/** An ordinary address; 2 is a kind the shopper cannot delete (it carries a house picture). */
export const ADDRESS_TYPE_ORDINARY = 1
export const ADDRESS_TYPE_HOUSE = 2

interface AddressRow {
  id: number
  user_id: number
  contacts: string
  phone: string
  telephone_area_code: number
  province: string
  city: string
  area: string
  province_code: string
  city_code: string
  area_code: string
  detailed: string
  is_default: 0 | 1
  address_type: number
  created_at: number
  updated_at: number
}

/** The address record of the gateway's answers. */
export interface AddressRecord {
  id: string
  userId: string
  contacts: string
  phone: string
  telephoneAreaCode: number
  province: string
  /** "" when the province has no city level. */
  city: string
  /** "" when the city has no district level. */
  area: string
  /** Administrative codes of the three names, "" where a name is "". */
  provinceCode: string
  cityCode: string
  areaCode: string
  detailed: string
  isDefault: 0 | 1
  addressType: number
  createTime: string
  updateTime: string
}

/** What a shopper sends to insert (no `id`) or update an address. */
export interface AddressInput extends RegionNames {
  id: number | null
  contacts: string
  phone: string
  detailed: string
  isDefault: boolean
  telephoneAreaCode: number
}

function toRecord(row: AddressRow): AddressRecord {
  return {
    id: String(row.id),
    userId: String(row.user_id),
    contacts: row.contacts,
    phone: row.phone,
    telephoneAreaCode: row.telephone_area_code,
    province: row.province,
    city: row.city,
    area: row.area,
    provinceCode: row.province_code,
    cityCode: row.city_code,
    areaCode: row.area_code,
    detailed: row.detailed,
    isDefault: row.is_default,
    addressType: row.address_type,
    createTime: dateTimeText(row.created_at),
    updateTime: dateTimeText(row.updated_at),
  }
}

function ownRow(db: Db, userId: number, id: number): AddressRow {
  const row = db.prepare('SELECT * FROM address WHERE id = ? AND user_id = ?').get(id, userId) as
    AddressRow | undefined
  // Another shopper's id reads exactly like an unknown one.
  if (!row) throw new BusinessError(ADDRESS_STATUS.NOT_FOUND, MSG_ADDRESS_NOT_FOUND)
  return row
}

/** The shopper's addresses, the default first, then the newest first. */
export function listAddresses(db: Db, userId: number, request: PageRequest): Page<AddressRecord> {
  const rows = db
    .prepare('SELECT * FROM address WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, request.pageSize, pageOffset(request)) as AddressRow[]
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM address WHERE user_id = ?').get(userId) as {
    total: number
  }
  return toPage(rows.map(toRecord), total, request)
}

/** One of the shopper's addresses; a business failure for any other id. */
export function getAddress(db: Db, userId: number, id: number): AddressRecord {
  return toRecord(ownRow(db, userId, id))
}

export function defaultAddress(db: Db, userId: number): AddressRecord | null {
  const row = db.prepare('SELECT * FROM address WHERE user_id = ? AND is_default = 1').get(userId) as
    AddressRow | undefined
  return row ? toRecord(row) : null
}

/**
 * Inserts (`id` null) or updates one of the shopper's addresses. The first address becomes the default
 * whatever the flag says; a new default clears the old one; clearing the flag leaves the shopper without one.
 */
export function saveAddress(
  db: Db,
  userId: number,
  input: AddressInput,
  now: number,
  addressType = ADDRESS_TYPE_ORDINARY,
): AddressRecord {
  const path = regionTree().resolve(input)
  if (!path) throw new BusinessError(ADDRESS_STATUS.REGION_INVALID, MSG_REGION_INVALID)
  const values = {
    user_id: userId,
    contacts: input.contacts,
    phone: input.phone,
    telephone_area_code: input.telephoneAreaCode,
    province: input.province,
    city: input.city,
    area: input.area,
    province_code: path.province.areaCode,
    city_code: path.city?.areaCode ?? '',
    area_code: path.district?.areaCode ?? '',
    detailed: input.detailed,
    now,
  }
  return db.transaction(() => {
    let id = input.id
    const first = db.prepare('SELECT 1 FROM address WHERE user_id = ? LIMIT 1').get(userId) === undefined
    const isDefault = input.isDefault || (id === null && first) ? 1 : 0
    if (isDefault)
      db.prepare('UPDATE address SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
    if (id === null) {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO address (user_id, contacts, phone, telephone_area_code, province, city, area, province_code,
             city_code, area_code, detailed, is_default, address_type, created_at, updated_at)
           VALUES (@user_id, @contacts, @phone, @telephone_area_code, @province, @city, @area, @province_code,
             @city_code, @area_code, @detailed, @is_default, @address_type, @now, @now)`,
        )
        .run({ ...values, is_default: isDefault, address_type: addressType })
      id = Number(lastInsertRowid)
    } else {
      ownRow(db, userId, id)
      // The kind of an address is not the shopper's to change.
      db.prepare(
        `UPDATE address SET contacts = @contacts, phone = @phone, telephone_area_code = @telephone_area_code,
           province = @province, city = @city, area = @area, province_code = @province_code,
           city_code = @city_code, area_code = @area_code, detailed = @detailed, is_default = @is_default,
           updated_at = @now
         WHERE id = @id AND user_id = @user_id`,
      ).run({ ...values, is_default: isDefault, id })
    }
    return getAddress(db, userId, id)
  })()
}

/** Deletes one of the shopper's addresses; when it was the default, the newest remaining one takes over. */
export function deleteAddress(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    const row = ownRow(db, userId, id)
    if (row.address_type === ADDRESS_TYPE_HOUSE) {
      throw new BusinessError(ADDRESS_STATUS.NOT_DELETABLE, MSG_ADDRESS_NOT_DELETABLE)
    }
    db.prepare('DELETE FROM address WHERE id = ?').run(id)
    if (row.is_default) {
      db.prepare(
        `UPDATE address SET is_default = 1
         WHERE id = (SELECT id FROM address WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
      ).run(userId)
    }
  })()
}
