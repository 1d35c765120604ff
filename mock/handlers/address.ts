/**
 * The address book and the region tree. Every address call is bound to the token's user:
 * other users' addresses are refused as if they did not exist.
 */
import { db, nextId, type UserRecord } from '../db'
import type { AddressRecord, RegionRecord } from '../fixtures/address'
import { api, fail, ok, requireUser, toInt, toText, type Input } from '../lib'

const MOBILE = /^1[3456789]\d{9}$/

interface RegionOut {
  id: number
  name: string
  children?: RegionOut[]
}

function treeOut(nodes: RegionRecord[]): RegionOut[] {
  return nodes.map((n) =>
    n.children
      ? { id: n.id, name: n.name, children: treeOut(n.children) }
      : { id: n.id, name: n.name },
  )
}

const find = (nodes: RegionRecord[] | undefined, id: number | null) =>
  id === null ? undefined : nodes?.find((n) => n.id === id)

const joined = (node: RegionRecord | undefined) => (node ? { id: node.id, name: node.name } : null)

/** A stored row with the names of its regions, as the app reads it. */
function addressOut(row: AddressRecord) {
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

const ownRows = (user: UserRecord) => db.addresses.filter((a) => a.user_id === user.id)

/** Default first, then the newest. */
const listOf = (user: UserRecord) =>
  ownRows(user)
    .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
    .map(addressOut)

/** The user's own row with this id, or undefined (another user's row counts as missing). */
const ownRow = (user: UserRecord, id: unknown) => {
  const n = toInt(id)
  return db.addresses.find((a) => a.id === n && a.user_id === user.id)
}

const coordinate = (v: unknown): string | null => {
  if (v === undefined || v === null || v === '') return ''
  const t = toText(v)
  return t !== null && t.trim() !== '' && Number.isFinite(Number(t)) ? t.trim() : null
}

/** Checks a posted address; gives the fields to store, or the refusal text. */
function readAddress(input: Input): Omit<AddressRecord, 'id' | 'user_id'> | string {
  const name = toText(input.name)?.trim() ?? ''
  const mobile = toText(input.mobile)?.trim() ?? ''
  const address = toText(input.address)?.trim() ?? ''
  if (!name) return '请填写收货人名称'
  if (name.length > 30) return '收货人名称过长'
  if (!MOBILE.test(mobile)) return '请填写正确的手机号'
  const province = find(db.regions, toInt(input.province_id))
  const city = find(province?.children, toInt(input.city_id))
  if (!province || !city) return '请选择所在区域'
  const areaId = input.area_id === '' || input.area_id === undefined ? null : toInt(input.area_id)
  const area = find(city.children, areaId)
  if (city.children?.length ? !area : areaId !== null && areaId !== 0) return '请选择所在区域'
  if (!address) return '请输入详细地址'
  if (address.length > 120) return '详细地址过长'
  const long = coordinate(input.long)
  const lat = coordinate(input.lat)
  if (long === null || lat === null) return '坐标格式不正确'
  const isDefault = toInt(input.is_default)
  if (isDefault !== 0 && isDefault !== 1) return '参数错误'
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

function makeDefault(user: UserRecord, row: AddressRecord): void {
  for (const a of ownRows(user)) a.is_default = 0
  row.is_default = 1
}

/** Where a text lies: the deepest region whose name it contains, province first. */
function locate(text: string): RegionRecord | undefined {
  let found: RegionRecord | undefined
  let level = db.regions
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

export default [
  api.get('V1/users/addressList', ({ request, input }) => {
    const user = requireUser(request, input)
    if (user instanceof Response) return user
    return ok(listOf(user))
  }),

  api.post('V1/users/addressAdd', ({ request, input }) => {
    const user = requireUser(request, input)
    if (user instanceof Response) return user
    if (input.id !== undefined && input.id !== '' && input.id !== null) return fail('参数错误')
    const fields = readAddress(input)
    if (typeof fields === 'string') return fail(fields)
    const row: AddressRecord = { id: nextId(db.addresses), user_id: user.id, ...fields }
    db.addresses.push(row)
    if (row.is_default === 1) makeDefault(user, row)
    return ok(null, '添加成功')
  }),

  api.post('V1/users/addressEdit', ({ request, input }) => {
    const user = requireUser(request, input)
    if (user instanceof Response) return user
    const row = ownRow(user, input.id)
    if (!row) return fail('地址不存在')
    const fields = readAddress(input)
    if (typeof fields === 'string') return fail(fields)
    Object.assign(row, fields)
    if (row.is_default === 1) makeDefault(user, row)
    return ok(null, '修改成功')
  }),

  api.post('V1/users/addressDefault', ({ request, input }) => {
    const user = requireUser(request, input)
    if (user instanceof Response) return user
    const row = ownRow(user, input.id)
    if (!row) return fail('地址不存在')
    makeDefault(user, row)
    return ok(null, '设置成功')
  }),

  api.delete('V1/users/addressDel', ({ request, input }) => {
    const user = requireUser(request, input)
    if (user instanceof Response) return user
    const row = ownRow(user, input.id)
    if (!row) return fail('地址不存在')
    db.addresses.splice(db.addresses.indexOf(row), 1)
    return ok(null, '删除成功')
  }),

  api.get('V1/users/userAddressDefault', ({ request, input }) => {
    const user = requireUser(request, input)
    if (user instanceof Response) return user
    const row = ownRows(user).find((a) => a.is_default === 1)
    return ok(row ? addressOut(row) : null)
  }),

  api.get('V1/common/addressLinkage', () => ok(treeOut(db.regions))),

  /** The point of a text that runs region names and the street together. */
  api.get('V1/common/addressSearch', ({ input }) => {
    const text = toText(input.address)?.trim() ?? ''
    if (!text) return fail('参数错误')
    const region = locate(text)
    if (!region) return fail('无法解析该地址')
    const d = offset(text)
    return ok({
      lng: (region.lng + d).toFixed(6),
      lat: (region.lat - d / 2).toFixed(6),
    })
  }),
]
