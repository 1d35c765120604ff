/**
 * The consignment booking's model: the option tables of its pickers, the two ends held flat,
 * the filled test, the checks in their order, the body, the fills from an order and from a
 * stored booking, and the columns of the door-time picker.
 */
import dayjs from 'dayjs'
import { isBlank, isSet, text } from '@/utils/given'
import type { UploadedFile } from '@/types/common'
import {
  CONSIGN_ADDRESS_FIELDS,
  type Code,
  type ConsignAddress,
  type ConsignBooking,
  type ConsignFields,
  type Consignment,
  type SendAddress,
  type TakeAddress,
} from '@/types/pets'

export interface Option {
  id: Code
  name: string
}

export const QUARANTINE_OPTIONS: readonly Option[] = [
  { id: '0', name: '无检疫' },
  { id: '1', name: '已检疫' },
]
export const TOOL_OPTIONS: readonly Option[] = [
  { id: '0', name: '无需宠具' },
  { id: '1', name: '需要宠具' },
]
export const SIZE_OPTIONS: readonly Option[] = [
  { id: '0', name: '60公分以下' },
  { id: '1', name: '60公分-120公分' },
]
export const MODE_OPTIONS: readonly Option[] = [
  { id: '1', name: '空运' },
  { id: '2', name: '陆运' },
  { id: '3', name: '海运' },
]
export const RECEIVING_OPTIONS: readonly Option[] = [
  { id: '1', name: '自提' },
  { id: '2', name: '送货上门' },
]

/** Ids compare loosely: 1 and "1" match. */
export const sameId = (a: unknown, b: unknown) =>
  !isBlank(a) && !isBlank(b) && String(a) === String(b)

export function findOption(options: readonly Option[], value: unknown): Option | undefined {
  return options.find((o) => sameId(o.id, value))
}

/** The name of the held value, or the first option's when the value is not among them. */
export function nameOf(options: readonly Option[], value: unknown): string {
  return (findOption(options, value) ?? options[0])?.name ?? ''
}

export type Prefix = 'send_' | 'take_'
export type EndRecord = Record<string, Code | undefined>

export function emptyEnd(prefix: 'send_'): SendAddress
export function emptyEnd(prefix: 'take_'): TakeAddress
export function emptyEnd(prefix: Prefix): EndRecord {
  return Object.fromEntries(CONSIGN_ADDRESS_FIELDS.map((f) => [`${prefix}${f}`, '']))
}

/** One end of a server record (unprefixed) with the prefix; fields it leaves out stay absent. */
export function prefixed(prefix: Prefix, record: Partial<ConsignAddress> | null | undefined) {
  const out: EndRecord = {}
  if (!record || typeof record !== 'object') return out
  for (const field of CONSIGN_ADDRESS_FIELDS) {
    const value = record[field]
    if (typeof value === 'string' || typeof value === 'number') out[`${prefix}${field}`] = value
  }
  return out
}

/** An end counts as filled when all eight fields are non-empty (a 0 counts as empty). */
export function isFilled(record: EndRecord, prefix: Prefix): boolean {
  return CONSIGN_ADDRESS_FIELDS.every((f) => isSet(record[`${prefix}${f}`]))
}

/** The two lines of an end's row: who, and where (the parts run together). */
export function endLines(record: EndRecord, prefix: Prefix) {
  const part = (f: string) => text(record[`${prefix}${f}`])
  return {
    who: `${part('contacts_name')} ${part('contacts_phone')}`.trim(),
    where: ['province_name', 'city_name', 'area_name', 'address'].map(part).join(''),
  }
}

/** Date text: year, month and day joined by "-", padded. */
export const dateText = (d: Date | number | dayjs.Dayjs) => dayjs(d).format('YYYY-MM-DD')

/** The booking's fields as the form opens. */
export function defaultQuery(today: string): ConsignFields {
  return {
    kind_id: '',
    state: 0,
    platform_source: '',
    platform_source_order_id: '',
    weight: '',
    quarantine: '0',
    pet_tool: '0',
    pet_size: '',
    door_time: today,
    pets_number: '1',
    consignment_mode: '1',
    receiving_method: '1',
    remarks: '',
  }
}

export const QUERY_FIELDS = Object.keys(defaultQuery('')) as (keyof ConsignFields)[]

export interface BookingState {
  fromOrder: boolean
  sendAddress: SendAddress
  takeAddress: TakeAddress
  query: ConsignFields
  rotation_url: UploadedFile[]
  /** Photos still uploading. */
  pictureUploads: number
  /** The clause box (stays on in edit mode). */
  checked: boolean
}

/** The checks of "确定" / "修改" in their order: the first failing one's message, or null. */
export function checkBooking(s: BookingState): string | null {
  const q = s.query
  if (!s.fromOrder && !isFilled(s.sendAddress, 'send_')) return '请填写发货地址'
  if (!s.fromOrder && !isFilled(s.takeAddress, 'take_')) return '请填写收货地址'
  if (isBlank(q.kind_id)) return '请选择宠物类型'
  if (isBlank(q.weight)) return '请输入宠物重量'
  if (isBlank(q.quarantine)) return '请选择检疫'
  if (isBlank(q.pet_tool)) return '请选择宠具'
  if (sameId(q.pet_tool, 1) && isBlank(q.pet_size)) return '请选择宠具大小'
  if (isBlank(q.door_time)) return '请选择上门时间'
  if (isBlank(q.pets_number)) return '请输入宠物数量'
  if (isBlank(q.consignment_mode)) return '请选择托运方式'
  if (isBlank(q.receiving_method)) return '请选择接收方式'
  // a photo still on its way would be left out of the booking
  if (s.pictureUploads > 0) return '图片正在上传中'
  if (!s.rotation_url.length) return '请添加爱宠照片'
  if (!s.checked) return '请勾选协议'
  return null
}

export function buildBooking(
  s: BookingState & { userId: Code | undefined; orderId: string; editId: string },
): ConsignBooking {
  const body: ConsignBooking = {
    ...(s.userId === undefined ? {} : { user_id: s.userId }),
    rotation_url: s.rotation_url.map((f) => f.path),
    ...s.takeAddress,
    ...s.sendAddress,
    ...s.query,
  }
  if (s.fromOrder) body.platform_source_order_id = s.orderId
  if (s.editId) body.id = s.editId
  return body
}

/** A stored pick-up moment as a date: its date text, or null when it is none. */
export function storedMoment(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return null
  const at = dayjs(value.length > 10 ? value.replace(' ', 'T') : value)
  return at.isValid() ? at : null
}

/** The edit fill's `query`: every field the record holds (empty ones too), `door_time` apart. */
export function queryFromRecord(query: ConsignFields, record: Partial<Consignment>): void {
  const target = query as unknown as Record<string, unknown>
  const source = record as Record<string, unknown>
  for (const field of QUERY_FIELDS) {
    if (field === 'door_time' || !Object.hasOwn(source, field)) continue
    const value = source[field]
    if (value === null || typeof value === 'object') continue
    target[field] = value
  }
}

// ---------- the door-time picker ----------

/** Minimum of the door time: now plus 24 minutes. */
export const DOOR_LEAD_MS = 1_440_000
const SUFFIX = ['年', '月', '日', '点', '分']
const pad = (n: number) => String(n).padStart(2, '0')

interface Column {
  text: string
  value: string
}

/**
 * The five columns (year, month, day, hour, minute) at or after `min`, and the selection made
 * to fit them: a part below the minimum, or beyond its month, moves to the nearest allowed.
 */
export function doorColumns(min: Date, wanted: readonly string[]) {
  const m = dayjs(min)
  const floor = [m.year(), m.month() + 1, m.date(), m.hour(), m.minute()]
  const picked: number[] = []
  const columns: Column[][] = []
  let atMin = true
  for (let level = 0; level < 5; level++) {
    const from: number = atMin ? floor[level]! : level === 0 ? floor[0]! : level <= 2 ? 1 : 0
    const to: number =
      level === 0
        ? floor[0]! + 10
        : level === 1
          ? 12
          : level === 2
            ? dayjs(new Date(picked[0]!, picked[1]! - 1, 1)).daysInMonth()
            : level === 3
              ? 23
              : 59
    const want = Number(wanted[level])
    const value: number = Number.isFinite(want) ? Math.min(Math.max(want, from), to) : from
    picked.push(value)
    const column: Column[] = []
    for (let n = from; n <= to; n++) {
      column.push({
        text: `${level === 0 ? n : pad(n)}${SUFFIX[level]}`,
        value: level === 0 ? String(n) : pad(n),
      })
    }
    columns.push(column)
    atMin = atMin && value === floor[level]
  }
  return { columns, values: picked.map((n, i) => (i === 0 ? String(n) : pad(n))) }
}

/** The picker's values of a moment. */
export function momentValues(at: Date | dayjs.Dayjs): string[] {
  const d = dayjs(at)
  return [String(d.year()), pad(d.month() + 1), pad(d.date()), pad(d.hour()), pad(d.minute())]
}
