/** Reports of listings: what a report is about (its type), and each user's reports with their state. */
import { nextId, type Db, type UserRecord } from '../schema'
import { toInt, toText } from './input'
import { clock } from './clock'
import { findShareable } from './listings'
import { paginate } from './paging'
import { refuse } from './refusal'
import { isStoredPicture, pictureUrl } from './uploads'
export type { ReportRow, ReportTypeRow } from '../schema'
import type { ReportRow } from '../schema'

export const REPORTS_PER_PAGE = 15
export const MAX_REPORT_PICTURES = 5
const MAX_CONTENT = 500

/**
 * A report by the token's user: `userid` must be that user, the type known, the listing there;
 * the reason is required, the pictures are stored ones (at most 5). Stored under way (`iszt` 0).
 */
export function saveReport(db: Db, user: UserRecord, input: Record<string, unknown>): ReportRow {
  if (toInt(input.userid) !== user.id) refuse('无权操作')
  const content = toText(input.content)?.trim() ?? ''
  if (!content) refuse('请输入举报的原因')
  if (content.length > MAX_CONTENT) refuse(`举报原因不能超过${MAX_CONTENT}字`)
  const type = db.reportTypes.find((t) => t.id === toInt(input.reportid))
  if (!type) refuse('举报类型不存在')
  const state = toInt(input.state)
  const goodsid = toInt(input.goodsid)
  if (state === null || goodsid === null || !findShareable(db, state, goodsid)) {
    refuse('举报的内容不存在')
  }
  const pictures = input.rotation_url ?? []
  if (!Array.isArray(pictures) || !pictures.every(isStoredPicture)) refuse('图片参数错误')
  if (pictures.length > MAX_REPORT_PICTURES) refuse(`最多上传${MAX_REPORT_PICTURES}张图片`)
  const row: ReportRow = {
    id: nextId(db.reports),
    user_id: user.id,
    goodsid,
    state,
    reportid: type.id,
    reportname: type.name,
    content,
    rotation_url: [...pictures],
    iszt: 0,
    refuse: '',
    create_time: clock.text(),
  }
  db.reports.push(row)
  return row
}

/** The user's reports, newest first, 15 a page; pictures as the addresses they show at. */
export function reportList(db: Db, userId: number, page: number) {
  const rows = db.reports
    .filter((r) => r.user_id === userId)
    .sort((a, b) => b.id - a.id)
    .map((r) => ({
      id: r.id,
      reportname: r.reportname,
      iszt: r.iszt,
      create_time: r.create_time,
      refuse: r.refuse,
      content: r.content,
      rotation_url: r.rotation_url.map(pictureUrl).filter(Boolean),
    }))
  return paginate(rows, page, REPORTS_PER_PAGE)
}
