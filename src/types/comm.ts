/** Codes every group shares: pay types, listing kinds, share attribution, detail rows. */

/** Pay method (`pay_state`): "1" WeChat Pay, "2" Alipay, "3" balance; a few pages send numbers. */
export type PayType = '1' | '2' | '3' | 1 | 2 | 3
/** The order data the server returns for a platform payment; handed over unread. */
export type PaymentStart = unknown

/** Kind of a listed thing: 1 mating, 2 sale, 3 adoption, 4 goods. */
export type ListingKind = 1 | 2 | 3 | 4
/** `fmethod`: 0 plain share, 1 from the agency page, 2 with a price from a listing's share dialog. */
export type ShareChannel = 0 | 1 | 2
/** `iscustom`: 0 at the minimum price, 1 at a higher price set by the sharer. */
export type SharePriceMode = 0 | 1

/** The query of a share link and of the pages opened from one. */
export interface ShareLinkQuery {
  id: string
  stateNum: string
  pid: string
  logid: string
  iscustom: string
  fmethod: string
}

/** Row kind of a natively rendered detail page (drawn by the detail layout). */
export type DetailRowType = number

/** A field row of a detail page: the table sets the first fields, filling sets the rest. */
export interface DetailRow {
  type?: DetailRowType
  /** Row title (spelled so). */
  lable?: string
  /** Name of the record field the row shows. */
  key?: string
  /** Name of the sub-field to show when the record field is a record. */
  value?: string
  /** Text appended to a plain value (a unit). */
  montage?: string
  /** Set in the table to receive the record's `gender`. */
  gender?: unknown
  content?: unknown
  label?: unknown
  phone?: unknown
  [extra: string]: unknown
}

/**
 * An uploaded file: `path` is the stored name that forms send back to the server, `url` the
 * address that views show. An empty one ({ path: '', url: '' }) is a free picture slot.
 */
export interface UploadedFile {
  path: string
  url: string
}
