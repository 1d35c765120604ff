/** How a report's state (`iszt`) shows: its label, the label's colour in the list, its icon. */
import failedIcon from '@/static/images/report/failed.svg'
import pendingIcon from '@/static/images/report/pending.svg'
import upheldIcon from '@/static/images/report/upheld.svg'

export interface ReportStatusView {
  label: string
  color: string
  icon: string
}

export const REPORT_STATUS: Readonly<Record<number, ReportStatusView>> = {
  0: { label: '处理中', color: '#FF9500', icon: pendingIcon },
  1: { label: '举报成功', color: '#34C759', icon: upheldIcon },
  2: { label: '举报失败', color: '#FF3B30', icon: failedIcon },
}

/** The view of a state; nothing for a state outside the table (no label, no icon). */
export function reportStatus(iszt: unknown): ReportStatusView | null {
  if (iszt === null || iszt === undefined || iszt === '') return null
  return REPORT_STATUS[Number(iszt)] ?? null
}

/** A failed report. */
export function isFailed(iszt: unknown): boolean {
  return iszt !== null && iszt !== undefined && iszt !== '' && Number(iszt) === 2
}
