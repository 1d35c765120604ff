/**
 * The user's own account: member level, profile edits, feedback, logout and account deletion.
 */
import type { Db, UserRecord } from '../schema'
import { nextId } from '../schema'
import { clock } from './clock'
import { refuse } from './refusal'
export type { FeedbackRow, LevelRow } from '../schema'
import type { FeedbackRow } from '../schema'

/** The user's level; a user without one gets empty texts. */
export function levelOf(db: Db, userId: number | null) {
  const row = userId === null ? undefined : db.levels.find((l) => l.user_id === userId)
  return { level_name: row?.level_name ?? '', cover_url: row?.cover_url ?? '' }
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A birthday "YYYY-MM-DD" of a real day not after today, or "" for none. */
function checkBirthday(value: string): string {
  if (value === '') return ''
  const m = DATE.exec(value)
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0]
  const day = new Date(Date.UTC(y, mo - 1, d))
  const real =
    m && day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d
  if (!real || y < 1901 || value > clock.text().slice(0, 10)) refuse('生日格式不正确')
  return value
}

export interface ProfileEdit {
  nickname: string
  wechat: string
  sign: string
  imageurl: string
  sex: number | null
  birthday: string
}

/** Saves the profile; the mobile number is not the profile's to change. */
export function updateProfile(user: UserRecord, edit: ProfileEdit): void {
  if (!edit.nickname) refuse('请输入昵称')
  if (edit.nickname.length > 20) refuse('昵称不能超过20个字符')
  if (!edit.wechat) refuse('请输入微信号')
  if (edit.sign.length > 200) refuse('个性签名不能超过200个字符')
  const sex = edit.sex ?? user.sex
  if (sex !== 0 && sex !== 1 && sex !== 2) refuse('性别不正确')
  const birthday = checkBirthday(edit.birthday)
  if (edit.imageurl && !/^(\/|https?:\/\/)/.test(edit.imageurl)) refuse('头像地址不正确')
  Object.assign(user, {
    nickname: edit.nickname,
    wechat: edit.wechat,
    sign: edit.sign,
    imageurl: edit.imageurl || user.imageurl,
    sex,
    birthday,
  })
}

export function addFeedback(
  db: Db,
  user: UserRecord,
  ask: { content: string; contacts_phone: string; rotation_url: unknown },
): FeedbackRow {
  if (!ask.content) refuse('请输入您的建议~')
  if (ask.content.length > 200) refuse('建议不能超过200个字符')
  if (ask.contacts_phone && !/^[\d+\- ]{1,20}$/.test(ask.contacts_phone)) refuse('联系方式不正确')
  const pictures = ask.rotation_url ?? []
  if (
    !Array.isArray(pictures) ||
    pictures.length > 1 ||
    pictures.some((p) => typeof p !== 'string' || !p)
  ) {
    refuse('图片不正确')
  }
  const row: FeedbackRow = {
    id: nextId(db.feedbacks),
    user_id: user.id,
    content: ask.content,
    contacts_phone: ask.contacts_phone,
    rotation_url: [...(pictures as string[])],
    create_time: clock.text(),
  }
  db.feedbacks.push(row)
  return row
}

/** Ends the login of this token: it is no longer accepted. */
export function logout(db: Db, token: string): void {
  if (Object.hasOwn(db.tokens, token)) delete db.tokens[token]
}

/** Deletes the account: the user and every token of theirs are gone. */
export function deleteAccount(db: Db, user: UserRecord): void {
  for (const [token, id] of Object.entries(db.tokens)) if (id === user.id) delete db.tokens[token]
  db.users = db.users.filter((u) => u.id !== user.id)
}
