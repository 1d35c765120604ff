/**
 * Pet transport bookings: booked and edited by their user (every field checked), priced by
 * staff (never by the app), paid once priced through the order model (kind 'consign'), and
 * moved on by the payment. A booking from an order needs the user's own pet order awaiting
 * dispatch, and one booking per order.
 */
import dayjs from 'dayjs'
import { nextId, type Db, type UserRecord } from '../schema'
import { pictureUrl } from './uploads'
import { textOf, toInt, toText } from './input'
import { paginate } from './paging'
import { orderAddressOf } from './addresses'
import { clock } from './clock'
import { yuan } from './money'
import { createOrder, linkConsignment, OrderStatus, ownOrder, type OrderRow } from './orders'
import { payOrder, whenPaid, type PaymentStartData } from './payments'
import { refuse } from './refusal'
export type { ConsignEndRow, ConsignmentRow } from '../schema'
import type { ConsignEndRow, ConsignmentRow } from '../schema'

export const CONSIGN_STATUS_NAMES = ['待评估', '待支付', '运输中', '已完成'] as const
const MODE_NAMES: Record<string, string> = { 1: '空运', 2: '陆运', 3: '海运' }
const RECEIVING_NAMES: Record<string, string> = { 1: '自提', 2: '送货上门' }
const QUARANTINE_NAMES: Record<string, string> = { 0: '无检疫', 1: '已检疫' }
const TOOL_NAMES: Record<string, string> = { 0: '无需宠具', 1: '需要宠具' }

const PAGE_SIZE = 10
const PICTURE_PATH = /^uploads\/pictures\/([A-Za-z0-9_-]{1,64})\.png$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
const END_FIELDS = [
  'province_name',
  'city_name',
  'area_name',
  'address',
  'contacts_name',
  'contacts_phone',
] as const

type Input = Readonly<Record<string, unknown>>

function code<T extends string>(value: unknown, allowed: readonly T[], message: string): T {
  const text = textOf(value)
  if (!(allowed as readonly string[]).includes(text)) refuse(message)
  return text as T
}

function coordinate(value: unknown): number | '' {
  const text = toText(value)
  if (text === null || text.trim() === '') return ''
  const n = Number(text)
  return Number.isFinite(n) ? n : ''
}

/** One end of a body (`send_` or `take_`): names, contact and street required. */
function endOf(input: Input, prefix: 'send_' | 'take_', message: string): ConsignEndRow {
  const out = {} as Record<string, unknown>
  for (const field of END_FIELDS) {
    const text = textOf(input[`${prefix}${field}`])
    if (text.length > 100) refuse('内容过长')
    out[field] = text
  }
  const end = out as unknown as ConsignEndRow
  end.lng = coordinate(input[`${prefix}lng`])
  end.lat = coordinate(input[`${prefix}lat`])
  if (!end.contacts_name || !end.contacts_phone || !end.address) refuse(message)
  if (!end.province_name && !end.city_name && !end.area_name) refuse(message)
  return end
}

/** Checks a booking body; the fields of a consignment row it sets. */
function readBooking(db: Db, input: Input, stored?: ConsignmentRow) {
  const send = endOf(input, 'send_', '请填写发货地址')
  const take = endOf(input, 'take_', '请填写收货地址')
  const kindId = toInt(input.kind_id)
  if (kindId === null || !db.petKinds.some((k) => k.id === kindId)) refuse('请选择宠物类型')
  const weight = textOf(input.weight)
  if (!weight || weight.length > 10) refuse('请输入宠物重量')
  const quarantine = code(input.quarantine, ['0', '1'] as const, '请选择检疫')
  const tool = code(input.pet_tool, ['0', '1'] as const, '请选择宠具')
  const size = textOf(input.pet_size)
  if (tool === '1' && size !== '0' && size !== '1') refuse('请选择宠具大小')
  if (size !== '' && size !== '0' && size !== '1') refuse('请选择宠具大小')
  const door = textOf(input.door_time)
  if (!DATE.test(door) || dayjs(door).format('YYYY-MM-DD') !== door) refuse('请选择上门时间')
  // an edit may keep the date it was booked for
  if (door < clock.text().slice(0, 10) && door !== stored?.door_time) refuse('上门时间不能早于今天')
  const count = toInt(input.pets_number)
  if (count === null || count < 1 || count > 99) refuse('请输入宠物数量')
  const mode = code(input.consignment_mode, ['1', '2', '3'] as const, '请选择托运方式')
  const receiving = code(input.receiving_method, ['1', '2'] as const, '请选择接收方式')
  const paths = Array.isArray(input.rotation_url) ? input.rotation_url : []
  if (!paths.length) refuse('请添加爱宠照片')
  if (paths.length > 6) refuse('最多上传6张照片')
  const photos = paths.map((path: unknown) => {
    const match = typeof path === 'string' ? PICTURE_PATH.exec(path) : null
    if (!match) refuse('图片格式错误')
    return { path: match[0], url: pictureUrl(match[0]) }
  })
  const remarks = textOf(input.remarks)
  if (remarks.length > 200) refuse('备注最多200字')
  return {
    send,
    take,
    kind_id: kindId,
    weight,
    quarantine,
    pet_tool: tool,
    pet_size: size as ConsignmentRow['pet_size'],
    door_time: door,
    pets_number: String(count),
    consignment_mode: mode,
    receiving_method: receiving,
    rotation_url: photos,
    remarks,
  }
}

/** The user's own consignment; anybody else's is refused. */
export function ownConsignment(db: Db, user: UserRecord, id: unknown): ConsignmentRow {
  const n = toInt(id)
  const row = db.consignments.find((c) => c.id === n && c.user_id === user.id)
  if (!row) refuse('托运订单不存在')
  return row
}

/**
 * The order a booking is made from: the user's own pet purchase or adoption, paid, offering
 * consignment and with none booked yet.
 */
function sourceOrder(db: Db, user: UserRecord, id: unknown): OrderRow {
  const order = ownOrder(db, user.id, toInt(id), ['pet', 'adopt'])
  if (order.is_consign !== 1 || order.status !== OrderStatus.toShip) refuse('该订单不能托运')
  if (order.cost_order_id !== 0) refuse('该订单已预约托运')
  return order
}

export function publishConsignment(db: Db, user: UserRecord, input: Input): ConsignmentRow {
  const fields = readBooking(db, input)
  const fromOrder = toInt(input.state) === 1
  const id = nextId(db.consignments)
  // the order is linked to this booking, once
  const order = fromOrder
    ? linkConsignment(db, user.id, toInt(input.platform_source_order_id), id)
    : null
  const row: ConsignmentRow = {
    id,
    user_id: user.id,
    order_on: `TY${clock.text().replace(/\D/g, '').slice(0, 8)}${String(id).padStart(4, '0')}`,
    create_time: clock.text(),
    consign_status: 0,
    money: null,
    ...fields,
    state: fromOrder ? 1 : 0,
    platform_source: fromOrder ? textOf(input.platform_source) : '',
    platform_source_order_id: order ? order.id : '',
  }
  db.consignments.push(row)
  return row
}

/** Rewrites a booking still open (status 0) or priced (1); its source and price stay. */
export function updateConsignment(db: Db, user: UserRecord, input: Input): ConsignmentRow {
  const row = ownConsignment(db, user, input.id)
  if (row.consign_status !== 0 && row.consign_status !== 1) refuse('当前托运订单不能修改')
  Object.assign(row, readBooking(db, input, row))
  return row
}

/** Kilometres between the two ends (great circle), one decimal; '' without both positions. */
function distance(a: ConsignEndRow, b: ConsignEndRow): string {
  if (a.lat === '' || a.lng === '' || b.lat === '' || b.lng === '') return ''
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return (6371 * 2 * Math.asin(Math.sqrt(h))).toFixed(1)
}

/** A consignment as the list, the detail and the edit fill read it. */
export function consignmentOut(db: Db, row: ConsignmentRow) {
  const kind = db.petKinds.find((k) => k.id === row.kind_id)
  return {
    id: row.id,
    order_on: row.order_on,
    create_time: row.create_time,
    consign_status: row.consign_status,
    consign_status_name: CONSIGN_STATUS_NAMES[row.consign_status],
    consignment_mode: row.consignment_mode,
    consignment_mode_name: MODE_NAMES[row.consignment_mode] ?? '',
    receiving_method: row.receiving_method,
    receiving_method_name: RECEIVING_NAMES[row.receiving_method] ?? '',
    quarantine: row.quarantine,
    quarantine_name: QUARANTINE_NAMES[row.quarantine] ?? '',
    pet_tool: row.pet_tool,
    pet_tool_name: TOOL_NAMES[row.pet_tool] ?? '',
    pet_size: row.pet_size,
    kind_id: row.kind_id,
    kind_has_one: kind ? { id: kind.id, name: kind.name } : null,
    weight: row.weight,
    door_time: row.door_time,
    pets_number: row.pets_number,
    remarks: row.remarks,
    rotation_url: row.rotation_url.map((p) => ({ ...p })),
    // no price until staff set one
    ...(row.money === null ? {} : { money: String(yuan(row.money)) }),
    diff: distance(row.send, row.take),
    send_order_address: { ...row.send },
    take_order_address: { ...row.take },
    state: row.state,
    platform_source: row.platform_source,
    platform_source_order_id: row.platform_source_order_id,
  }
}

export function consignmentPage(db: Db, user: UserRecord, page: unknown) {
  const rows = db.consignments
    .filter((c) => c.user_id === user.id)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
  return paginate(
    rows.map((r) => consignmentOut(db, r)),
    page,
    PAGE_SIZE,
  )
}

/**
 * Pays a priced consignment (status 1 with a price) at the price staff set: balance now, a
 * platform channel by trade. Anything else is refused.
 */
export function payConsignment(
  db: Db,
  user: UserRecord,
  id: unknown,
  payType: unknown,
): PaymentStartData | null {
  const row = ownConsignment(db, user, id)
  if (row.consign_status !== 1 || !row.money) refuse('当前托运订单不能支付')
  let order = db.orders.find(
    (o) =>
      o.kind === 'consign' &&
      o.buyer_id === user.id &&
      o.status === OrderStatus.unpaid &&
      o.items[0]?.listing_id === row.id,
  )
  if (order) order.total = row.money
  else {
    order = createOrder(db, {
      kind: 'consign',
      buyer_id: user.id,
      seller_id: 0,
      total: row.money,
      items: [{ listing_id: row.id, cover_url: '', title: row.order_on, price: row.money, num: 1 }],
    })
  }
  return payOrder(db, order, payType, '宠物托运')
}

whenPaid('consign', (db, order) => {
  const row = db.consignments.find(
    (c) => c.id === order.items[0]?.listing_id && c.user_id === order.buyer_id,
  )
  if (row && row.consign_status === 1) row.consign_status = 2
})

/** A delivery address of the address book as one end of a transport. */
function endOfAddress(db: Db, userId: number) {
  const own = db.addresses.filter((a) => a.user_id === userId)
  const row = own.find((a) => a.is_default === 1) ?? own[0]
  if (!row) return null
  return { ...orderAddressOf(db, row), lng: row.long, lat: row.lat }
}

/**
 * What a booking from an order starts with: the order's delivery address (no position) as the
 * receiver, the seller's address as the sender, and the pet's kind and weight.
 */
export function orderCheckData(db: Db, user: UserRecord, orderId: unknown) {
  const order = sourceOrder(db, user, orderId)
  const item = order.items[0]
  const kind = order.kind === 'adopt' ? 3 : 2
  const listing = db.listings.find((l) => l.kind === kind && l.id === item?.listing_id)
  return {
    takeAddress: order.address ? { ...order.address } : null,
    sendOutAddress: endOfAddress(db, order.seller_id),
    petsInfo: { kind_id: listing?.kind_id ?? 1, weight: listing?.weight ?? '' },
  }
}
