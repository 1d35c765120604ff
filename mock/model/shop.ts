/**
 * The shop: goods lists and details, the cart as the app reads it, the checkout, courier quotes
 * and the goods order. Every amount is worked out here in cents from the goods table and the
 * server's own quotes; what the app sends is only checked against it.
 */
import type { Db, UserRecord } from '../schema'
import type { AddressRecord } from '../fixtures/address'
import { toInt, toText } from './input'
import { defaultAddress, orderAddressOf, ownAddress } from './addresses'
import { linesOf, onSale, removeLines, type CartLineRow } from './cart'
import { clock } from './clock'
import type { GoodsRow } from './listings'
import { moneyText, toCents } from './money'
import { createOrder, type OrderRow } from './orders'
import { payOrder, type PaymentStartData } from './payments'
import { refuse, Refusal } from './refusal'
export type { FreightQuoteRow, GoodsClassRow, ShopBannerRow } from '../schema'
import type { FreightQuoteRow } from '../schema'

/** The mail fee of an order, in cents. */
export const POSTAGE = 800
/** The courier's fee: up to 3 km, then per started km, up to 30 km. */
export const COURIER_BASE = 500
export const COURIER_PER_KM = 150
export const COURIER_FREE_KM = 3
export const COURIER_MAX_KM = 30

const sold = (g: GoodsRow) => g.on_sale !== false
const priceOf = (g: GoodsRow) => toCents(g.price) ?? 0
const isFlashOf = (g: GoodsRow): 1 | 2 => (g.is_flash === 2 ? 2 : 1)

/** A goods row of the grid and the deals strip. */
export function goodsCard(g: GoodsRow) {
  return {
    id: g.id,
    cover_url: g.cover_url,
    title: g.title,
    price: moneyText(priceOf(g)),
    is_flash: isFlashOf(g),
    sales_actual: g.sales_actual ?? 0,
    indulgence_price: g.indulgence_price ?? '',
  }
}

/** A page of the goods of a category (all goods without one), `perPage` a page. */
export function shopGoods(db: Db, classId: number | null, page: number, perPage: number) {
  const rows = db.goods.filter((g) => sold(g) && (classId === null || g.class_id === classId))
  const last = Math.max(1, Math.ceil(rows.length / perPage))
  return {
    total: rows.length,
    per_page: perPage,
    current_page: page,
    last_page: last,
    data: rows.slice((page - 1) * perPage, page * perPage).map(goodsCard),
  }
}

export function deals(db: Db) {
  return db.goods.filter((g) => sold(g) && g.deal).map(goodsCard)
}

const named = (name: string | null | undefined) => (name ? { name } : null)
const className = (db: Db, g: GoodsRow) =>
  db.goodsClasses.find((c) => c.id === g.class_id)?.name ?? ''

export function goodsDetail(db: Db, goodsId: number | null) {
  const g = onSale(db, goodsId)
  return {
    id: g.id,
    rotation_url: g.rotation?.length
      ? g.rotation.map((m) => ({ ...m }))
      : [{ url: g.cover_url, state: 1 }],
    price: moneyText(priceOf(g)),
    sales: g.sales_actual ?? 0,
    is_flash: isFlashOf(g),
    title: g.title,
    guarantee_name: g.guarantees === undefined ? [] : g.guarantees,
    brand_has_one: named(g.brand),
    class_has_one: named(className(db, g)),
    stage_has_one: named(g.stage),
    effective: g.effective ?? '',
    weight: g.weight ?? '',
    indulgence_price: g.indulgence_price ?? '',
    describe: g.describe ?? '',
  }
}

const goodsOf = (db: Db, line: CartLineRow) => db.goods.find((g) => g.id === line.goods_id)

/** The cart as listed: goods no longer sold keep their row, without `goods_has_one`. */
export function cartRows(lines: CartLineRow[], db: Db) {
  return lines.map((line) => {
    const g = goodsOf(db, line)
    return {
      id: line.id,
      goods_id: line.goods_id,
      cover_url: g?.cover_url ?? '',
      title: g?.title ?? '',
      goods_price: moneyText(g ? priceOf(g) : 0),
      num: line.num,
      goods_has_one: g && sold(g) ? { is_flash: isFlashOf(g) } : null,
    }
  })
}

interface Priced {
  line: CartLineRow
  goods: GoodsRow
}

/** The lines of a `cart_id` text with their goods; refuses goods no longer sold. */
function pricedLines(db: Db, userId: number, cartIds: unknown): Priced[] {
  return linesOf(db, userId, cartIds).map((line) => ({ line, goods: onSale(db, line.goods_id) }))
}

const goodsCents = (lines: Priced[]) =>
  lines.reduce((sum, { line, goods }) => sum + priceOf(goods) * line.num, 0)

/** The checkout of some cart lines: the default address, the goods by category, the postage. */
export function checkout(db: Db, user: UserRecord, cartIds: unknown) {
  const lines = pricedLines(db, user.id, cartIds)
  const groups: { class_name: string; list: ReturnType<typeof checkoutItem>[] }[] = []
  for (const { line, goods } of lines) {
    const name = className(db, goods) || '其他'
    let group = groups.find((g) => g.class_name === name)
    if (!group) groups.push((group = { class_name: name, list: [] }))
    group.list.push(checkoutItem(line, goods))
  }
  return {
    address: defaultAddress(db, user) ?? {},
    cart_data: groups,
    postage_price: moneyText(POSTAGE),
  }
}

function checkoutItem(line: CartLineRow, goods: GoodsRow) {
  return {
    cart_id: line.id,
    goods_id: goods.id,
    cover_url: goods.cover_url,
    title: goods.title,
    goods_price: moneyText(priceOf(goods)),
    num: line.num,
    is_flash: isFlashOf(goods),
  }
}

/** A coordinate: a finite number (or numeric text) within the bound, else null. */
function coordinate(value: unknown, bound: number): number | null {
  const text = toText(value)
  if (text === null || text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) && Math.abs(n) <= bound ? n : null
}

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}

/** The courier fee for a distance, in cents; refuses one the courier does not go. */
export function courierFee(km: number): number {
  if (km > COURIER_MAX_KM) refuse('超出配送范围')
  const extra = Math.max(0, Math.ceil(km - COURIER_FREE_KM))
  return COURIER_BASE + extra * COURIER_PER_KM
}

/**
 * A courier quote from the shop's own dispatch point (whatever `from_*` the app sent) to a
 * delivery address; kept under its `uu_id` for this user and this address.
 */
export function quote(db: Db, user: UserRecord, input: Record<string, unknown>) {
  const toAddress = toText(input.to_address)?.trim() ?? ''
  const lat = coordinate(input.to_lat, 90)
  const lng = coordinate(input.to_lng, 180)
  if (!toAddress) refuse('请选择收货地址')
  if (lat === null || lng === null) refuse('收货地址坐标不正确')
  const from = db.merchantAddress
  const fee = courierFee(distanceKm(from.lat, from.lng, lat, lng))
  const row: FreightQuoteRow = {
    uu_id: `UU${String(db.freightQuotes.length + 1).padStart(8, '0')}`,
    user_id: user.id,
    to_address: toAddress,
    to_lat: lat,
    to_lng: lng,
    fee,
    create_time: clock.text(),
  }
  db.freightQuotes.push(row)
  return { express_fee: moneyText(fee), uu_id: row.uu_id }
}

const near = (a: number, b: unknown) => Math.abs(a - Number(b)) < 1e-6

function quoteFor(db: Db, user: UserRecord, uuId: unknown, address: AddressRecord): number {
  const id = toText(uuId)?.trim() ?? ''
  if (!id) refuse('请先获取配送价格')
  const row = db.freightQuotes.find((q) => q.uu_id === id && q.user_id === user.id)
  if (!row) refuse('配送报价不存在')
  if (
    row.to_address !== address.address.trim() ||
    !near(row.to_lat, address.lat) ||
    !near(row.to_lng, address.long)
  ) {
    refuse('配送报价与收货地址不符，请重新获取')
  }
  return row.fee
}

/** A sharer id that is another existing user, else 0. */
function sharerOf(db: Db, buyer: UserRecord, pid: unknown): number {
  const id = toInt(pid)
  return id !== null && id !== buyer.id && db.users.some((u) => u.id === id) ? id : 0
}

export interface GoodsOrderResult {
  order: OrderRow
  /** The platform payment's data; null when the balance paid. */
  start: PaymentStartData | null
}

/**
 * Turns cart lines into a goods order and starts its payment. The goods, the fee (the postage,
 * or the user's own courier quote for that address) and the total are the server's; a fee or a
 * total the app sent that differs is refused. The ordered lines leave the cart.
 */
export function submitGoodsOrder(
  db: Db,
  user: UserRecord,
  input: Record<string, unknown>,
): GoodsOrderResult {
  const lines = pricedLines(db, user.id, input.cart_id)
  const isFlash = toInt(input.is_flash)
  if (isFlash !== 1 && isFlash !== 2) refuse('请选择配送方式')
  if (isFlash === 1 && lines.some(({ goods }) => isFlashOf(goods) === 2)) {
    refuse('订单含仅支持邮寄的商品，请选择邮寄')
  }
  if (input.address_id === undefined || input.address_id === '' || input.address_id === null) {
    refuse('请选择收货地址')
  }
  const address = ownAddress(db, user, input.address_id)
  const payState = toText(input.pay_state) ?? ''
  if (!['1', '2', '3'].includes(payState)) refuse('请选择支付方式')
  const fee = isFlash === 2 ? POSTAGE : quoteFor(db, user, input.uu_id, address)
  if (toCents(input.express_fee) !== fee) refuse('配送费用已变化，请刷新后重试')
  const total = goodsCents(lines) + fee
  if (toCents(input.total_price) !== total) refuse('订单金额不正确')

  const order = createOrder(db, {
    kind: 'goods',
    buyer_id: user.id,
    seller_id: 0,
    total,
    freight: fee,
    is_flash: isFlash,
    pid: sharerOf(db, user, input.pid),
    address: orderAddressOf(db, address),
    items: lines.map(({ line, goods }) => ({
      goods_id: goods.id,
      cover_url: goods.cover_url,
      title: goods.title,
      price: priceOf(goods),
      num: line.num,
    })),
  })
  let start: PaymentStartData | null
  try {
    start = payOrder(db, order, payState, '商品订单')
  } catch (error) {
    // nothing was bought: no order, and the cart stays as it was
    if (error instanceof Refusal) db.orders = db.orders.filter((o) => o !== order)
    throw error
  }
  removeLines(
    db,
    user.id,
    lines.map(({ line }) => line.id),
  )
  return { order, start }
}
