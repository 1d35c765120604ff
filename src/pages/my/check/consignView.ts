/** What my consignments and the consignment detail show of a `Consignment`. */
import type { Consignment } from '@/types/pets'
import { text } from '@/utils/given'

export const BOOKING_ROUTE = '/pages/index/shipment/shipment'
export const DETAIL_ROUTE = '/pages/my/check/chechDetail'

/** The list's price: "待评估" while staff have set none (empty, 0 or absent). */
export function listPrice(row: Partial<Consignment>): string {
  const money = row.money
  if (money === undefined || money === null || money === '' || Number(money) === 0) return '待评估'
  return `¥${money}`
}

/** The detail's price: "待评估" only while absent. */
export function detailPrice(row: Partial<Consignment>): string {
  return row.money === undefined || row.money === null ? '待评估' : `￥${row.money}`
}

/** The status is this code (a number or its text); no status, or an empty one, is none. */
const statusIs = (row: Partial<Consignment>, code: number) => {
  const status: unknown = row.consign_status
  return (
    (typeof status === 'number' || typeof status === 'string') &&
    String(status).trim() === String(code)
  )
}

/** Status 0 may be edited, status 1 edited and paid; any other (or none) allows nothing. */
export function canEdit(row: Partial<Consignment>): boolean {
  return statusIs(row, 0) || statusIs(row, 1)
}
export function canPay(row: Partial<Consignment>): boolean {
  return statusIs(row, 1)
}

type End = Consignment['send_order_address']

/** Province, city, district and street run together. */
export function endPlace(end: End | undefined): string {
  if (!end) return ''
  return [end.province_name, end.city_name, end.area_name, end.address].map(text).join('')
}

export function endContact(end: End | undefined): string {
  if (!end) return ''
  return `${text(end.contacts_name)} ${text(end.contacts_phone)}`
}

export const editQuery = (id: unknown) => ({ viewType: 'edit', editId: text(id) })
