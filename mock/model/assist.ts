/**
 * The assist campaign: each user's board (assists gathered and left, own assist code, sign-in
 * days), the prizes it offers, the friends who helped, and the exchange orders its claims make.
 * Assists are the currency: a claim spends the prize's `num` of them at once; cash goes into the
 * wallet through its ledger.
 */
import { nextId, type Db, type UserRecord } from '../schema'
import { textOf, toInt, toText } from './input'
import { clock } from './clock'
import { paginate } from './paging'
import { refuse } from './refusal'
import { credit, type LedgerRow } from './wallet'
export type {
  AssistBoardRow,
  AssistHelpRow,
  CampaignTables,
  ExchangeOrderRow,
  ExchangeStatus,
  PrizeRow,
  ReceiptRow,
} from '../schema'
import type {
  AssistBoardRow,
  ExchangeOrderRow,
  ExchangeStatus,
  PrizeRow,
  ReceiptRow,
} from '../schema'

/** The day text a board's `last_sign` holds when the fixture user signed in "today". */
export const SEED_TODAY = 'seed-today'
export const EXCHANGE_STATUS_NAMES: Record<ExchangeStatus, string> = {
  1: '待发货',
  2: '待使用',
  3: '已发货',
  4: '已完成',
}

/** The typed code that asks for the user's own code (agreed with the app). */
export const NO_CODE = '5731'
/** Where a sign-in's postal reward is recorded, and what it is. */
export const SIGN_REWARD_NAME = '猫砂一袋'

const MOBILE = /^1[3-9]\d{9}$/
const DAY = 'YYYY-MM-DD'

function today(): string {
  return clock.text().slice(0, DAY.length)
}

/** The user's board; one is opened (empty) the first time a user comes. */
export function boardOf(db: Db, userId: number): AssistBoardRow {
  let row = db.assistBoards.find((b) => b.user_id === userId)
  if (!row) {
    row = {
      user_id: userId,
      prize_ids: db.assistPrizes.map((p) => p.id),
      total_num: 0,
      residue_num: 0,
      assist_end_time: db.assistBoards[0]?.assist_end_time ?? '',
      assist_code: '',
      signed: 0,
      last_sign: '',
      sign_reward: 0,
      claimed: [],
    }
    db.assistBoards.push(row)
  }
  // a fixture's "signed in today" is the day its data is first read
  if (row.last_sign === SEED_TODAY) row.last_sign = today()
  return row
}

function exchangeOf(board: AssistBoardRow, prize: PrizeRow): 0 | 1 | 2 {
  if (board.residue_num < prize.num) return 0
  return board.claimed.includes(prize.id) ? 2 : 1
}

/** `V1/assist/assistGoodsList` data. */
export function boardOut(db: Db, user: UserRecord) {
  const board = boardOf(db, user.id)
  const list = board.prize_ids
    .map((id) => db.assistPrizes.find((p) => p.id === id))
    .filter((p): p is PrizeRow => !!p)
    .map((p) => ({
      id: p.id,
      cover_url: p.cover_url,
      num: p.num,
      spec: p.spec,
      name: p.name,
      type: p.type,
      exchange: exchangeOf(board, p),
      hospital: p.hospitals.map((h) => ({ ...h })),
    }))
  return {
    sign: board.last_sign === today() ? 1 : 0,
    sign_reward: board.sign_reward,
    total_num: board.total_num,
    residue_num: board.residue_num,
    assist_end_time: board.assist_end_time,
    signed: board.signed,
    list,
  }
}

/** Whether the campaign runs in a province (the home banner's check, and every assist). */
export function campaignRunsIn(db: Db, province: unknown): boolean {
  const name = textOf(province)
  return name !== '' && db.assistProvinces.includes(name)
}

/** A new own code: stable for a user, never one already given. */
function newCode(db: Db, userId: number): string {
  for (let n = 8800 + userId; ; n += 1000) {
    const code = `ZV${n}`
    if (!db.assistBoards.some((b) => b.assist_code === code)) return code
  }
}

/**
 * An assist: `NO_CODE` makes the user's own code (once; again answers it); any other code
 * helps its owner by one assist, once per helper and once per device.
 */
export function assist(
  db: Db,
  user: UserRecord,
  input: { code: unknown; equipment: unknown; province: unknown },
): 'created' | 'helped' {
  if (!campaignRunsIn(db, input.province)) refuse('当前地区暂未开放此活动')
  const equipment = textOf(input.equipment)
  if (!equipment || equipment.length > 128) refuse('获取设备信息失败')
  const code = textOf(input.code)
  if (!code) refuse('请输入助力码')
  const mine = boardOf(db, user.id)
  if (code === NO_CODE) {
    if (!mine.assist_code) mine.assist_code = newCode(db, user.id)
    return 'created'
  }
  const owner = db.assistBoards.find((b) => b.assist_code !== '' && b.assist_code === code)
  if (!owner) refuse('助力码不存在')
  if (owner.user_id === user.id) refuse('不能为自己助力哦')
  const repeat = db.assistHelps.some(
    (h) =>
      h.owner_id === owner.user_id && (h.helper_id === user.id || h.equipment_code === equipment),
  )
  if (repeat) refuse('您已经为TA助力过了')
  db.assistHelps.push({
    owner_id: owner.user_id,
    helper_id: user.id,
    equipment_code: equipment,
    create_time: clock.text(),
  })
  owner.total_num += 1
  owner.residue_num += 1
  return 'helped'
}

/** `V1/assist/assistInfo` data: the user's own phone and code, and the next prize in reach. */
export function posterInfo(db: Db, user: UserRecord) {
  const board = boardOf(db, user.id)
  if (!board.assist_code) refuse(`请先输入${NO_CODE}生成助力码`)
  const prizes = board.prize_ids
    .map((id) => db.assistPrizes.find((p) => p.id === id))
    .filter((p): p is PrizeRow => !!p)
    .sort((a, b) => a.num - b.num)
  const next = prizes.find((p) => p.num > board.residue_num) ?? prizes.at(-1)
  return { phone: user.mobile, name: next?.name ?? '好礼', assist_code: board.assist_code }
}

/** The eight fields of a consignee form, checked; a refusal names the first one missing. */
export function readReceipt(input: Record<string, unknown>): ReceiptRow {
  const text = (key: string) => textOf(input[key])
  const receipt: ReceiptRow = {
    consignee_name: text('consignee_name'),
    consignee_phone: text('consignee_phone'),
    province: text('province'),
    city: text('city'),
    area: text('area'),
    address: text('address'),
    long: toText(input.long)?.trim() ?? '',
    lat: toText(input.lat)?.trim() ?? '',
  }
  if (!receipt.consignee_name) refuse('收件人不能为空')
  if (receipt.consignee_name.length > 30) refuse('收件人名称过长')
  if (!receipt.consignee_phone) refuse('手机号不能为空')
  if (!MOBILE.test(receipt.consignee_phone)) refuse('手机号格式不正确')
  if (!receipt.province || !receipt.city || !receipt.area) refuse('所在地区不能为空')
  if (!receipt.address) refuse('详细住址不能为空')
  if (receipt.address.length > 120) refuse('详细住址过长')
  return receipt
}

function orderNumber(db: Db): string {
  const stamp = clock.text().replace(/\D/g, '')
  return `EX${stamp}${String(nextId(db.exchangeOrders)).padStart(4, '0')}`
}

function addExchangeOrder(
  db: Db,
  userId: number,
  fields: Pick<ExchangeOrderRow, 'prize_id' | 'name' | 'cover_url' | 'type' | 'spec' | 'status'> &
    Partial<ExchangeOrderRow>,
): ExchangeOrderRow {
  const row: ExchangeOrderRow = {
    hospital_name: '',
    express_name: '',
    express_number: '',
    receipt: null,
    ...fields,
    id: nextId(db.exchangeOrders),
    user_id: userId,
    order_on: orderNumber(db),
    create_time: clock.text(),
  }
  db.exchangeOrders.push(row)
  return row
}

/**
 * A claim (`V1/assist/itemCollection`): the prize must be on the user's board and in reach;
 * its `num` of assists is spent at once. Cash (`is_redeem` "1", or a cash-only prize) goes into
 * the wallet: `num` yuan, or the cash-only prize's amount. A vaccine needs one of its hospitals;
 * goods need a consignee. Answers the exchange order or the ledger row made.
 */
export function claimPrize(
  db: Db,
  user: UserRecord,
  input: Record<string, unknown>,
): ExchangeOrderRow | LedgerRow {
  const board = boardOf(db, user.id)
  const id = toInt(input.assist_goods_id)
  const prize = db.assistPrizes.find((p) => p.id === id && board.prize_ids.includes(p.id))
  if (!prize) refuse('奖品不存在')
  const redeem = textOf(input.is_redeem)
  if (redeem !== '0' && redeem !== '1') refuse('参数错误')
  if (board.residue_num < prize.num) refuse('助力人数不足，暂不能领取')

  const asCash = redeem === '1' || prize.type === 4
  let made: ExchangeOrderRow | LedgerRow
  if (asCash) {
    const cents = prize.type === 4 ? (prize.amount ?? 0) : prize.num * 100
    made = credit(db, user.id, cents, `助力活动奖励-${prize.name}`)
  } else if (prize.type === 3) {
    const hospital = prize.hospitals.find((h) => h.id === toInt(input.hospital_id))
    if (!hospital) refuse('请选择医院哦~')
    made = addExchangeOrder(db, user.id, {
      prize_id: prize.id,
      name: prize.name,
      cover_url: prize.cover_url,
      type: prize.type,
      spec: prize.spec,
      status: 2,
      hospital_name: hospital.name,
    })
  } else {
    const receipt = readReceipt(input)
    made = addExchangeOrder(db, user.id, {
      prize_id: prize.id,
      name: prize.name,
      cover_url: prize.cover_url,
      type: prize.type,
      spec: prize.spec,
      status: 1,
      receipt,
    })
  }
  board.residue_num -= prize.num
  if (!board.claimed.includes(prize.id)) board.claimed.push(prize.id)
  return made
}

/**
 * Today's sign-in, once a day, its bonus credited once. A board with `sign_reward` 1 needs a
 * consignee: its reward is sent by post as an exchange order. Answers the bonus in cents.
 */
export function signIn(db: Db, user: UserRecord, input: Record<string, unknown>): number {
  const board = boardOf(db, user.id)
  if (board.last_sign === today()) refuse('今天已经签到过了')
  if (board.sign_reward === 1) {
    const receipt = readReceipt(input)
    addExchangeOrder(db, user.id, {
      prize_id: 0,
      name: SIGN_REWARD_NAME,
      cover_url: db.assistPrizes[0]?.cover_url ?? '',
      type: 1,
      spec: '签到奖励',
      status: 1,
      receipt,
    })
    board.sign_reward = 0
  }
  board.last_sign = today()
  board.signed += 1
  credit(db, user.id, db.signBonus, '签到奖励')
  return db.signBonus
}

/** A row of `V1/assist/exchangeItemOrder`. */
function exchangeOut(row: ExchangeOrderRow) {
  return {
    id: row.id,
    cover_url: row.cover_url,
    name: row.name,
    type: row.type,
    hospital_name: row.hospital_name,
    spec: row.spec,
    order_on: row.order_on,
    create_time: row.create_time,
    order_status: row.status,
    order_status_name: EXCHANGE_STATUS_NAMES[row.status],
    express_name: row.express_name,
    express_number: row.express_number,
  }
}

/** Most rows one list call answers. */
const MAX_PAGE_NUM = 150

/** The user's first `pageNum` exchange orders with this status ("" for all), newest first. */
export function exchangeList(db: Db, userId: number, status: unknown, pageNum: unknown) {
  const size = toInt(pageNum)
  if (size === null || size < 1) refuse('参数错误')
  const filter = status === undefined || status === '' ? null : toInt(status)
  if (filter !== null && ![1, 2, 3, 4].includes(filter)) refuse('参数错误')
  const rows = db.exchangeOrders
    .filter((o) => o.user_id === userId && (filter === null || o.status === filter))
    .sort((a, b) => b.id - a.id)
    .map(exchangeOut)
  return paginate(rows, 1, Math.min(size, MAX_PAGE_NUM))
}

/** Writes off the user's own vaccine that waits to be used. */
export function completeExchange(db: Db, userId: number, id: unknown): ExchangeOrderRow {
  const n = toInt(id)
  const row = db.exchangeOrders.find((o) => o.id === n && o.user_id === userId)
  if (!row) refuse('订单不存在')
  if (row.type !== 3 || row.status !== 2) refuse('该订单不能核销')
  row.status = 4
  return row
}
