/**
 * The address book and the region tree. Every address is bound to its user: another user's
 * address counts as missing.
 */
import { nextId, type Db, type UserRecord } from '../schema'
import type { AddressRecord, RegionRecord } from '../fixtures/address'
import { toInt, toText } from './input'
import { refuse } from './refusal'

const MOBILE = /^1[3456789]\d{9}$/

interface RegionOut {
  id: number
  name: string
  children?: RegionOut[]
}

/** The province, city and district tree as the app reads it. */
export function regionTree(nodes: RegionRecord[]): RegionOut[] {
  return nodes.map((n) =>
    n.children
      ? { id: n.id, name: n.name, children: regionTree(n.children) }
      : { id: n.id, name: n.name },
  )
}

const find = (nodes: RegionRecord[] | undefined, id: number | null) =>
  id === null ? undefined : nodes?.find((n) => n.id === id)

const joined = (node: RegionRecord | undefined) => (node ? { id: node.id, name: node.name } : null)

/** A stored row with the names of its regions, as the app reads it. */
export function addressOut(db: Db, row: AddressRecord) {
  const province = find(db.regions, row.province_id)
  const city = find(province?.children, row.city_id)
  const area = find(city?.children, row.area_id)
  return {
    ...row,
    province_has_one: joined(province),
    city_has_one: joined(city),
    area_has_one: joined(area),
  }
}

const ownRows = (db: Db, user: UserRecord) => db.addresses.filter((a) => a.user_id === user.id)

/** Default first, then the newest. */
export function addressList(db: Db, user: UserRecord) {
  return ownRows(db, user)
    .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
    .map((row) => addressOut(db, row))
}

/** The user's own row with this id, or a refusal (another user's row counts as missing). */
export function ownAddress(db: Db, user: UserRecord, id: unknown): AddressRecord {
  const n = toInt(id)
  const row = db.addresses.find((a) => a.id === n && a.user_id === user.id)
  if (!row) refuse('地址不存在')
  return row
}

export function defaultAddress(db: Db, user: UserRecord) {
  const row = ownRows(db, user).find((a) => a.is_default === 1)
  return row ? addressOut(db, row) : null
}

const coordinate = (v: unknown): string | null => {
  if (v === undefined || v === null || v === '') return ''
  const t = toText(v)
  return t !== null && t.trim() !== '' && Number.isFinite(Number(t)) ? t.trim() : null
}

type AddressFields = Omit<AddressRecord, 'id' | 'user_id'>

/** Checks a posted address, in the order the form asks: the fields to store, or a refusal. */
export function readAddress(db: Db, input: Record<string, unknown>): AddressFields {
  const name = toText(input.name)?.trim() ?? ''
  const mobile = toText(input.mobile)?.trim() ?? ''
  const address = toText(input.address)?.trim() ?? ''
  if (!name) refuse('请填写收货人名称')
  if (name.length > 30) refuse('收货人名称过长')
  if (!MOBILE.test(mobile)) refuse('请填写正确的手机号')
  const province = find(db.regions, toInt(input.province_id))
  const city = find(province?.children, toInt(input.city_id))
  if (!province || !city) refuse('请选择所在区域')
  const areaId = input.area_id === '' || input.area_id === undefined ? null : toInt(input.area_id)
  const area = find(city.children, areaId)
  if (city.children?.length ? !area : areaId !== null && areaId !== 0) refuse('请选择所在区域')
  if (!address) refuse('请输入详细地址')
  if (address.length > 120) refuse('详细地址过长')
  const long = coordinate(input.long)
  const lat = coordinate(input.lat)
  if (long === null || lat === null) refuse('坐标格式不正确')
  const isDefault = toInt(input.is_default)
  if (isDefault !== 0 && isDefault !== 1) refuse('参数错误')
  return {
    name,
    mobile,
    province_id: province.id,
    city_id: city.id,
    area_id: area?.id ?? 0,
    address,
    long,
    lat,
    is_default: isDefault,
  }
}

function makeDefault(db: Db, user: UserRecord, row: AddressRecord): void {
  for (const a of ownRows(db, user)) a.is_default = 0
  row.is_default = 1
}

export function addAddress(db: Db, user: UserRecord, fields: AddressFields): AddressRecord {
  const row: AddressRecord = { id: nextId(db.addresses), user_id: user.id, ...fields }
  db.addresses.push(row)
  if (row.is_default === 1) makeDefault(db, user, row)
  return row
}

export function editAddress(db: Db, user: UserRecord, row: AddressRecord, fields: AddressFields) {
  Object.assign(row, fields)
  if (row.is_default === 1) makeDefault(db, user, row)
}

export function setDefaultAddress(db: Db, user: UserRecord, row: AddressRecord): void {
  makeDefault(db, user, row)
}

export function deleteAddress(db: Db, row: AddressRecord): void {
  db.addresses.splice(db.addresses.indexOf(row), 1)
}

/** Where a text lies: the deepest region whose name it contains, province first. */
function locate(regions: RegionRecord[], text: string): RegionRecord | undefined {
  let found: RegionRecord | undefined
  let level = regions
  for (;;) {
    const named = level.find((n) => text.includes(n.name))
    // a municipality's one city carries the province's name: step into it
    const next = named ?? (found && level.length === 1 ? level[0] : undefined)
    if (!next) return found
    found = next
    // the text runs province, city, district together; look further on after the name
    if (named) text = text.slice(text.indexOf(named.name) + named.name.length)
    if (!next.children) return found
    level = next.children
  }
}

/** A small, stable offset from the region's centre, so two streets get two points. */
function offset(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) % 10007
  return (h / 10007 - 0.5) * 0.02
}

/** The point of a text that runs region names and the street together. */
export function geocode(db: Db, text: string) {
  if (!text) refuse('参数错误')
  const region = locate(db.regions, text)
  if (!region) refuse('无法解析该地址')
  const d = offset(text)
  return { lng: (region.lng + d).toFixed(6), lat: (region.lat - d / 2).toFixed(6) }
}

/** A stored row as an order keeps it (`OrderAddress`): region names, street and contact. */
export function orderAddressOf(db: Db, row: AddressRecord) {
  const out = addressOut(db, row)
  return {
    province_name: out.province_has_one?.name ?? '',
    city_name: out.city_has_one?.name ?? '',
    area_name: out.area_has_one?.name ?? '',
    address: row.address,
    contacts_name: row.name,
    contacts_phone: row.mobile,
  }
}
