/** The icon of each message source on the message tab. */
import { messageSourceOf } from '@/types/users'
import newss3 from '@/static/images/news/newss3.svg'
import newss2 from '@/static/images/news/newss2.svg'
import newss1 from '@/static/images/news/newss1.svg'
import hunpei1 from '@/static/images/news/hunpei1.svg'
import jimai1 from '@/static/images/news/jimai1.svg'
import jiyang1 from '@/static/images/news/jiyang1.svg'
import shangcheng1 from '@/static/images/news/shangcheng1.svg'
import yue1 from '@/static/images/news/yue1.svg'
import tuikuan1 from '@/static/images/news/tuikuan1.svg'
import tixian1 from '@/static/images/news/tixian1.svg'

const ICONS = [
  newss3,
  newss2,
  newss1,
  hunpei1,
  jimai1,
  jiyang1,
  shangcheng1,
  yue1,
  tuikuan1,
  tixian1,
]

/** The icon of a source on the message tab; "" for a source outside the table. */
export function sourceIcon(source: unknown): string {
  const s = messageSourceOf(source)
  return s ? ICONS[s - 1]! : ''
}
