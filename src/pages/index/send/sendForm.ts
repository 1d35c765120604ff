/**
 * The publish form's model: its defaults, the checks in their order, the body of the four
 * publish calls and how the server's pre-fill and edit record are copied in.
 */
import { isBlank } from '@/utils/given'
import type { UploadedFile } from '@/types/common'
import type {
  ListingBody,
  ListingEditRecord,
  ListingForm,
  ListingPrefill,
  StoredMedia,
} from '@/types/pets'
import type { PayType } from '@/types/comm'

/** The page's kinds: `viewType` "buypet" is a sale; "adopt", and anything else, an adoption. */
export type ViewType = 'buypet' | 'adopt'

export function viewTypeOf(value: unknown): ViewType {
  return value === 'buypet' ? 'buypet' : 'adopt'
}

export const isSale = (viewType: ViewType) => viewType === 'buypet'

/** The form as the page opens. */
export function defaultForm(): ListingForm {
  return {
    varieties_id: '',
    gender: 1,
    birthday: '',
    weight: '',
    vaccination: 0,
    deworming: 0,
    vaccination_time: '',
    sterilization: 0,
    expelling: 0,
    expelling_time: '',
    marry: 0,
    marry_time: '',
    contacts_phone: '',
    wechat: '',
    address: '',
    skin_disease: 0,
    skin_disease_level: 1,
    cold: 0,
    is_distribution: 0,
    method: 1,
    warranty: '',
    warranty_price: '',
  }
}

export const FORM_FIELDS = Object.keys(defaultForm()) as (keyof ListingForm)[]

/** The place of the pet; the names from the region picker, the pre-fill or the device. */
export interface PlaceState {
  province_name: string
  city_name: string
  area_name: string
  lng?: number | string
  lat?: number | string
}

export function emptyPlace(): PlaceState {
  return { province_name: '', city_name: '', area_name: '', lng: '', lat: '' }
}

/** A sale's two warranty prices; an edit record's are numbers. */
export interface DayPrice {
  business_price: number | string
  user_price: number | string
}

/** The video entry: an uploaded file, or a stored video with its frame. */
export type VideoEntry = UploadedFile & Partial<StoredMedia>

/** The four picture slots; an empty slot is { path: '', url: '' }. */
export const SLOT_COUNT = 4
export const emptySlots = (): UploadedFile[] =>
  Array.from({ length: SLOT_COUNT }, () => ({ path: '', url: '' }))

/** The shots picker's options (`deworming`). */
export const SHOT_OPTIONS = [
  { text: '一针', value: 1 },
  { text: '两针', value: 2 },
  { text: '三针', value: 3 },
  { text: '四针', value: 4 },
] as const

/** The name of a shot count 1 to 4; "" for anything else. */
export function shotName(count: unknown): string {
  return SHOT_OPTIONS.find((o) => o.value === Number(count))?.text ?? ''
}

/** Whether two codes are the same ("1" and 1 are). */
export const sameCode = (a: unknown, b: unknown) => !isBlank(a) && String(a) === String(b)

/**
 * The whole-number test of the custom warranty days: the number at the start of the text, read
 * as a decimal, in its plain decimal form, must be digits only. "0", "7", "007" pass; "",
 * "3.5", "-1" fail.
 */
export function isWholeNumber(text: unknown): boolean {
  return /^\d+$/.test(String(parseFloat(String(text ?? ''))))
}

/** A price is missing when empty, or when held as the number 0 (a stored price); "0" typed is not. */
export function priceMissing(value: unknown): boolean {
  return isBlank(value) || value === 0
}

export interface CheckState {
  viewType: ViewType
  form: ListingForm
  place: PlaceState
  dayPrice: DayPrice
  checkboxValue: boolean
  videoLoadingShow: boolean
  /** Pictures still uploading. */
  pictureUploads: number
}

/**
 * The checks of "发布", "编辑" and "支付并发布", in their order: the first failing one's message,
 * or null when all pass. On the way `skin_disease_level` becomes null without a skin disease.
 */
export function checkListing(s: CheckState): string | null {
  const { form, place } = s
  if (s.videoLoadingShow) return '视频正在上传中'
  // a picture still on its way would be left out of the listing
  if (s.pictureUploads > 0) return '图片正在上传中'
  if (isBlank(form.varieties_id)) return '请选择品种'
  if (!form.birthday) return '请选择出生日期'
  if (sameCode(form.vaccination, 1) && !form.vaccination_time) return '请选择疫苗时间'
  if (sameCode(form.skin_disease, 0)) form.skin_disease_level = null
  if (sameCode(form.expelling, 1) && !form.expelling_time) return '请选择驱虫时间'
  if (sameCode(form.marry, 1) && !form.marry_time) return '请选择婚配时间'
  if (!form.contacts_phone) return '请输入联系电话'
  if (!place.province_name && !place.city_name && !place.area_name) return '请选择所在位置'
  if (!form.address) return '请输入详细地址'
  if (isSale(s.viewType)) {
    const custom = sameCode(form.method, 2)
    if (!custom && priceMissing(s.dayPrice.business_price)) return '请输入3天质保价格'
    if (!custom && priceMissing(s.dayPrice.user_price)) return '请输入7天质保价格'
    if (custom && !isWholeNumber(form.warranty)) return '质保天数只能填写整数哦'
    if (custom && priceMissing(form.warranty_price)) return '请输入质保价格'
  } else if (!s.checkboxValue) {
    return '请勾选条款'
  }
  return null
}

export interface BodyState extends CheckState {
  userId: number | string
  kindId: number | string
  rotation_url: UploadedFile[]
  video_url: VideoEntry[]
  /** The adoption deposit of the settings. */
  deposit: string
  editId: string
  payType?: PayType
}

/** The body of the publish call. */
export function buildBody(s: BodyState): ListingBody {
  const video = s.video_url[0]
  const videoPath = video?.path ? (video.path.startsWith('/') ? video.path : `/${video.path}`) : ''
  const body: ListingBody = {
    user_id: s.userId,
    kind_id: s.kindId,
    rotation_url: s.rotation_url.map((slot) => slot.path).filter((path) => !!path),
    video_url: videoPath,
    ...(video?.picture ? { video_frame_url: video.picture } : {}),
    ...s.form,
    province_name: s.place.province_name,
    city_name: s.place.city_name,
    area_name: s.place.area_name,
    lng: s.place.lng,
    lat: s.place.lat,
  }
  if (isSale(s.viewType)) {
    body.business_price = s.dayPrice.business_price
    body.user_price = s.dayPrice.user_price
  } else {
    if (!s.editId && s.payType !== undefined) body.pay_state = s.payType
    body.user_price = s.deposit
  }
  if (s.editId) body.id = s.editId
  return body
}

export type PublishPath =
  'V1/pets/salesAdd' | 'V1/pets/salesEdit' | 'V1/pets/adoptAdd' | 'V1/pets/adoptEdit'

export function publishPath(viewType: ViewType, edit: boolean): PublishPath {
  if (isSale(viewType)) return edit ? 'V1/pets/salesEdit' : 'V1/pets/salesAdd'
  return edit ? 'V1/pets/adoptEdit' : 'V1/pets/adoptAdd'
}

/** Copies the record's fields that are fields of the form (given ones only; `except` left out). */
export function copyFormFields(
  form: ListingForm,
  record: Record<string, unknown>,
  except: readonly string[] = [],
): void {
  const target = form as unknown as Record<string, unknown>
  for (const field of FORM_FIELDS) {
    if (except.includes(field) || !Object.hasOwn(record, field)) continue
    const value = record[field]
    if (value === undefined || value === null) continue
    if (typeof value === 'object') continue
    target[field] = value
  }
}

const asText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The three names of a place joined with "-". */
export function placeName(place: {
  province_name?: unknown
  city_name?: unknown
  area_name?: unknown
}) {
  return [place.province_name, place.city_name, place.area_name].map(asText).join('-')
}

/** The place part of a record (pre-fill, edit address, device region). */
export function placeOf(record: Record<string, unknown>): PlaceState {
  const out: PlaceState = {
    province_name: asText(record.province_name),
    city_name: asText(record.city_name),
    area_name: asText(record.area_name),
  }
  if (record.lng !== undefined) out.lng = record.lng as number | string
  if (record.lat !== undefined) out.lat = record.lat as number | string
  return out
}

export type { ListingPrefill, ListingEditRecord }
