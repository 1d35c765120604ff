/** The user's own pet profiles: kept, edited and deleted by their user only. */
import dayjs from 'dayjs'
import { nextId, type Db, type UserRecord } from '../schema'
import { pictureUrl } from './uploads'
import { textOf, toInt } from './input'
import { monthGender } from './publishing'
import { refuse } from './refusal'
export type { MyPetRow } from '../schema'
import type { MyPetRow } from '../schema'

/**
 * Checks the shape only; `dateOf` finds out whether the day exists.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
const PICTURE_PATH = /^uploads\/pictures\/([A-Za-z0-9_-]{1,64})\.png$/
type Input = Readonly<Record<string, unknown>>

/**
 * There is no default for a missing value, unlike the `yesNo` in publishing.ts: whatever `toInt`
 * does not turn into 0 or 1 is refused.
 */
function yesNo(value: unknown): 0 | 1 {
  const n = toInt(value)
  if (n !== 0 && n !== 1) refuse('参数错误')
  return n
}

function dateOf(value: unknown, message: string, required: boolean): string {
  const text = textOf(value)
  if (!text && !required) return ''
  // Formatting the parsed date back catches days that roll over: "2023-02-30" has the right shape
  // but comes back as "2023-03-02". An empty required date fails the pattern and gets the same
  // message.
  if (!DATE.test(text) || dayjs(text).format('YYYY-MM-DD') !== text) refuse(message)
  return text
}

/**
 * Another user's pet gets the same refusal as an unknown id. The result is the stored row itself,
 * which `editPet` and `deletePet` rely on.
 */
export function ownPet(db: Db, user: UserRecord, id: unknown): MyPetRow {
  const n = toInt(id)
  const row = db.pets.find((p) => p.id === n && p.user_id === user.id)
  if (!row) refuse('宠物不存在')
  return row
}

/** Checks a pet body; the photo is a stored upload, or the pet's own when sent back. */
function readPet(db: Db, input: Input, stored?: MyPetRow) {
  const path = textOf(input.cover_url)
  let cover: { cover: string; cover_url: string }
  // Tested before the pattern, so an unchanged photo is accepted even if its stored path does not
  // look like an upload.
  if (stored && path === stored.cover) cover = { cover: stored.cover, cover_url: stored.cover_url }
  else {
    const match = PICTURE_PATH.exec(path)
    if (!match) refuse('请上传宠物照片')
    cover = { cover: match[0], cover_url: pictureUrl(match[0]) }
  }
  const nickname = textOf(input.nickname)
  if (!nickname || nickname.length > 20) refuse('请填写宠物昵称')
  const kindId = toInt(input.kind_id)
  if (kindId === null || !db.petKinds.some((k) => k.id === kindId)) refuse('请选择宠物类型')
  // The variety must belong to the chosen kind; a valid variety id under another kind is refused.
  const variety = db.varieties.find(
    (v) => v.id === toInt(input.varieties_id) && v.kind_id === kindId,
  )
  if (!variety) refuse('请选择宠物品种')
  const gender = toInt(input.gender)
  if (gender !== 1 && gender !== 2) refuse('参数错误')
  const weight = textOf(input.weight)
  if (!weight || weight.length > 10) refuse('请输入宠物体重')
  // Read ahead of the result because these flags decide whether the matching date is required: 1
  // demands one, 0 lets it be empty, though a date that is sent must still be real.
  const vaccination = yesNo(input.vaccination)
  const expelling = yesNo(input.expelling)
  return {
    ...cover,
    kind_id: kindId,
    nickname,
    varieties_id: variety.id,
    gender,
    birthday: dateOf(input.birthday, '请选择宠物的出生日期', true),
    weight,
    vaccination,
    vaccination_time: dateOf(input.vaccination_time, '请选择注射日期', vaccination === 1),
    sterilization: yesNo(input.sterilization),
    expelling,
    expelling_time: dateOf(input.expelling_time, '请选择驱虫时间', expelling === 1),
    marry: input.marry === undefined ? 1 : yesNo(input.marry),
  } satisfies Omit<MyPetRow, 'id' | 'user_id'>
}

export function addPet(db: Db, user: UserRecord, input: Input): MyPetRow {
  // A refusal in `readPet` throws before the push, so nothing is stored. Its result carries no
  // `id` or `user_id`, so the spread cannot replace the ones set here.
  const row: MyPetRow = { id: nextId(db.pets), user_id: user.id, ...readPet(db, input) }
  db.pets.push(row)
  return row
}

export function editPet(db: Db, user: UserRecord, input: Input): MyPetRow {
  const row = ownPet(db, user, input.id)
  // The whole body is checked before anything is assigned, so a refused edit leaves the row as it
  // was.
  Object.assign(row, readPet(db, input, row))
  return row
}

export function deletePet(db: Db, user: UserRecord, id: unknown): void {
  const row = ownPet(db, user, id)
  // `indexOf` matches by identity and finds the row because `ownPet` took it from this same array;
  // a copy would give -1 and `splice` would remove the last pet.
  db.pets.splice(db.pets.indexOf(row), 1)
}

/** The pet as its detail gives it. */
export function petOut(db: Db, row: MyPetRow) {
  // Takes `user_id` and `marry` out of the reply; fields added to the row later will show up in it
  // unless they are listed here too.
  const { user_id: _user, marry: _marry, ...rest } = row
  const variety = db.varieties.find((v) => v.id === row.varieties_id)
  return { ...rest, varieties_name: variety?.name ?? '' }
}

/** The my tab's strip: the count and a card per pet, newest first. */
export function petList(db: Db, user: UserRecord) {
  // `filter` makes a new array, so sorting it does not reorder `db.pets`. The highest id counts as
  // the newest.
  const own = db.pets.filter((p) => p.user_id === user.id).sort((a, b) => b.id - a.id)
  return {
    count: own.length,
    list: own.map((p) => ({
      id: p.id,
      cover_url: p.cover_url,
      nickname: p.nickname,
      gender: p.gender,
      month_gender: monthGender(p.birthday, p.gender),
      label: [
        db.varieties.find((v) => v.id === p.varieties_id)?.name ?? '',
        p.sterilization ? '已绝育' : '未绝育',
      ].filter(Boolean),
      vaccination_time: p.vaccination ? `疫苗 ${p.vaccination_time}` : '未注射疫苗',
      expelling_time: p.expelling ? `驱虫 ${p.expelling_time}` : '未驱虫',
    })),
  }
}
