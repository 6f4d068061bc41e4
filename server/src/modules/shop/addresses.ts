import type { Address, DeliveryAddress } from '#common/address'
import type { Selectable } from 'kysely'
import { isMainlandMobile } from '#common/mobile'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import type { Executor } from '../../db/database'
import type { AddressTable } from '../../db/schema'
import { transitionOrRefuse } from '../../db/transition'
import { lockRow } from '../../db/dialect'

export const MAX_ADDRESSES = 20
const MAX_CONSIGNEE = 20
const MAX_REGION = 30
const MAX_STREET = 100

export type AddressRecord = Address

export function addressRecord(a: Selectable<AddressTable>): AddressRecord {
  return {
    address_id: a.id,
    consignee: a.consignee,
    phone: a.phone,
    province_name: a.province_name,
    city_name: a.city_name,
    area_name: a.area_name,
    address: a.address,
    is_default: a.is_default === 1 ? 1 : 0,
  }
}

/** The user's addresses, the default first, then the newest. */
export async function listAddresses(db: Executor, userId: number): Promise<AddressRecord[]> {
  const rows = await db.selectFrom('address').selectAll().where('user_id', '=', userId).orderBy('is_default', 'desc').orderBy('id', 'desc').execute()
  return rows.map(addressRecord)
}

/** The user's default address, else the newest; null when there is none. */
export async function preferredAddress(db: Executor, userId: number): Promise<AddressRecord | null> {
  const [first] = await listAddresses(db, userId)
  return first ?? null
}

/** An address form as sent: the address fields, the entry to change (0 = a new one) and the default mark. */
export type AddressInput = DeliveryAddress & { address_id: number; is_default: number | boolean }

/** The checked, trimmed fields of an address form, or the refusal for the first wrong one. */
export function checkAddress(input: AddressInput): Omit<AddressRecord, 'address_id'> {
  const consignee = input.consignee.trim()
  const phone = input.phone.trim()
  const province = input.province_name.trim()
  const city = input.city_name.trim()
  const area = input.area_name.trim()
  const street = input.address.trim()
  if (!consignee) refuse('请填写收货人姓名')
  if ([...consignee].length > MAX_CONSIGNEE) refuse(`收货人姓名不能超过${MAX_CONSIGNEE}个字`)
  if (!isMainlandMobile(phone)) refuse('请填写正确的手机号')
  for (const region of [province, city, area]) {
    if (!region || [...region].length > MAX_REGION) refuse('请选择所在地区')
  }
  if (!street) refuse('请填写详细地址')
  if ([...street].length > MAX_STREET) refuse(`详细地址不能超过${MAX_STREET}个字`)
  return {
    consignee,
    phone,
    province_name: province,
    city_name: city,
    area_name: area,
    address: street,
    is_default: input.is_default === true || Number(input.is_default) === 1 ? 1 : 0,
  }
}

/** Creates (address_id 0) or updates one of the user's addresses; a new default clears the others. */
export async function saveAddress(ctx: AppContext, userId: number, input: AddressInput): Promise<AddressRecord> {
  const fields = checkAddress(input)
  const now = ctx.now()
  return ctx.db.transaction().execute(async (trx) => {
    let id = input.address_id
    if (id > 0) {
      await transitionOrRefuse(
        trx
          .updateTable('address')
          .set({ ...fields, updated_at: now })
          .where('id', '=', id)
          .where('user_id', '=', userId),
        '地址不存在',
      )
    } else {
      await lockRow(trx, 'user', userId)
      const count = await trx
        .selectFrom('address')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
      if (Number(count.n) >= MAX_ADDRESSES) refuse(`收货地址最多${MAX_ADDRESSES}个`)
      const row = await trx
        .insertInto('address')
        .values({ user_id: userId, ...fields, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      id = row.id
    }
    if (fields.is_default === 1) {
      await trx.updateTable('address').set({ is_default: 0 }).where('user_id', '=', userId).where('id', '<>', id).execute()
    }
    const saved = await trx.selectFrom('address').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    return addressRecord(saved)
  })
}

/** Erases the user's addresses (account deletion). */
export async function eraseAddresses(db: Executor, userId: number): Promise<void> {
  await db.deleteFrom('address').where('user_id', '=', userId).execute()
}
