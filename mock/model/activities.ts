/**
 * Pet activities: the list by tab, the detail and review, and sign-ups. A sign-up is an order of
 * kind "activity" paid through the payment model (balance at once, a platform payment when its
 * trade is confirmed); it counts once it is paid. The route's state of an activity can be forged
 * by any link, so every rule of a sign-up is checked here: open for sign-up and not past its end,
 * one paid sign-up per user, a contact, a known pay type and, by balance, enough of it.
 *
 * Times: the fixtures give each activity's start and end in seconds from the session's epoch, the
 * server time at which the session first looked at its activities; so a session's times stay put
 * while it runs, and each new session (each test) starts with the same distances.
 */
import type { Activity, ActivityDetail } from '../../src/types/pets'
import type { Db, UserRecord } from '../schema'
import { textOf, toInt } from './input'
import { clock } from './clock'
import { moneyText } from './money'
import { createOrder, moveOrder } from './orders'
import { paginate } from './paging'
import { payOrder, whenPaid, type PaymentStartData } from './payments'
import { refuse } from './refusal'
export type { ActivityRecord, ActivitySignUpRow } from '../schema'
import type { ActivityRecord, ActivitySignUpRow } from '../schema'

export const ACTIVITIES_PER_PAGE = 10

/** The session's epoch in ms (whole seconds), fixed the first time it is asked. */
function epoch(db: Db): number {
  db.activityEpoch ??= Math.floor(clock.now() / 1000) * 1000
  return db.activityEpoch
}

const endMs = (db: Db, a: ActivityRecord) => epoch(db) + a.end * 1000
const startMs = (db: Db, a: ActivityRecord) => epoch(db) + a.start * 1000

export function activityRow(db: Db, a: ActivityRecord): Activity {
  return {
    id: a.id,
    cover_url: a.cover_url,
    title: a.title,
    start_time: clock.text(startMs(db, a)),
    end_time: clock.text(endMs(db, a)),
    end_time1: Math.floor(endMs(db, a) / 1000),
    preview_num: a.preview_num,
    stop_partake_num: a.stop_partake_num,
    about_status: a.about_status,
  }
}

/**
 * The tab filter: "" every activity, "1" (正在进行) those not finished (open or running),
 * "2" (往期活动) the finished ones. Anything else is refused.
 */
function tabOf(value: unknown): (a: ActivityRecord) => boolean {
  const tab = textOf(value)
  if (tab === '') return () => true
  if (tab === '1') return (a) => a.about_status === 1 || a.about_status === 2
  if (tab === '2') return (a) => a.about_status !== 1 && a.about_status !== 2
  refuse('参数错误')
}

export function activityPage(db: Db, tab: unknown, page: number) {
  const keep = tabOf(tab)
  return paginate(
    db.activities.filter(keep).map((a) => activityRow(db, a)),
    page,
    ACTIVITIES_PER_PAGE,
  )
}

function activityOf(db: Db, id: unknown): ActivityRecord {
  const n = toInt(id)
  const found = n === null ? undefined : db.activities.find((a) => a.id === n)
  if (!found) refuse('活动不存在')
  return found
}

const joined = (db: Db, userId: number, activityId: number) =>
  db.activitySignUps.some((s) => s.user_id === userId && s.activity_id === activityId && s.paid)

/** The detail; `partake` is the token user's (0 without one). The review only when asked. */
export function activityDetail(
  db: Db,
  user: UserRecord | null,
  id: unknown,
  withReview: boolean,
): ActivityDetail {
  const a = activityOf(db, id)
  return {
    title: a.title,
    detailed: a.detailed,
    wonderful_review: withReview ? a.wonderful_review : '',
    price: moneyText(a.price),
    partake: user && joined(db, user.id, a.id) ? 1 : 0,
  }
}

const MOBILE = /^1[3-9]\d{9}$/
const PAY_TYPES = ['1', '2', '3']

whenPaid('activity', (db, order) => {
  const signUp = db.activitySignUps.find((s) => s.order_id === order.id)
  if (!signUp || signUp.paid) return
  signUp.paid = true
  const a = db.activities.find((x) => x.id === signUp.activity_id)
  if (a) a.stop_partake_num += 1
})

/** Takes back an unpaid sign-up of the user (a payment that failed): its order is cancelled. */
function dropUnpaid(db: Db, userId: number, activityId: number): void {
  for (const s of db.activitySignUps.filter(
    (x) => x.user_id === userId && x.activity_id === activityId && !x.paid,
  )) {
    const order = db.orders.find((o) => o.id === s.order_id)
    if (order && order.status === 0) moveOrder(order, 'cancel', userId)
    db.activitySignUps.splice(db.activitySignUps.indexOf(s), 1)
  }
}

/**
 * A sign-up of the token's user. Balance settles at once (answers null; refused when short),
 * WeChat Pay and Alipay answer the trade's start data. A refused payment leaves nothing behind.
 */
export function signUp(
  db: Db,
  user: UserRecord,
  input: Record<string, unknown>,
): PaymentStartData | null {
  const a = activityOf(db, input.id)
  if (a.about_status !== 1) refuse('该活动不在报名中')
  if (endMs(db, a) <= clock.now()) refuse('报名已结束')
  if (joined(db, user.id, a.id)) refuse('您已参与该活动')
  const name = textOf(input.contacts_name)
  const phone = textOf(input.contacts_phone)
  if (!name) refuse('请输入联系人')
  if (name.length > 20) refuse('联系人过长')
  if (!MOBILE.test(phone)) refuse('请输入正确联系电话')
  const payType = textOf(input.pay_state)
  if (!PAY_TYPES.includes(payType)) refuse('请选择支付方式')

  dropUnpaid(db, user.id, a.id)
  const row: ActivitySignUpRow = {
    id: db.activitySignUps.reduce((max, s) => Math.max(max, s.id), 0) + 1,
    activity_id: a.id,
    user_id: user.id,
    contacts_name: name,
    contacts_phone: phone,
    order_id: 0,
    paid: false,
  }
  if (a.price === 0) {
    db.activitySignUps.push({ ...row, paid: true })
    a.stop_partake_num += 1
    return null
  }
  const order = createOrder(db, {
    kind: 'activity',
    buyer_id: user.id,
    seller_id: 0,
    total: a.price,
    items: [{ cover_url: a.cover_url, title: a.title, price: a.price, num: 1 }],
  })
  row.order_id = order.id
  db.activitySignUps.push(row)
  try {
    return payOrder(db, order, payType, '活动报名')
  } catch (error) {
    db.activitySignUps.splice(db.activitySignUps.indexOf(row), 1)
    db.orders.splice(db.orders.indexOf(order), 1)
    throw error
  }
}

/** Adds open activities, ending a day apart, until there are `count` in all. */
export function addOpenActivities(db: Db, count: number): void {
  const first = db.activities[0]
  if (!first) return
  for (let id = db.activities.length + 1; id <= count; id++) {
    db.activities.push({
      ...first,
      id,
      title: `${first.title}第${id}场`,
      start: -3600,
      end: id * 24 * 3600,
      stop_partake_num: 0,
    })
  }
}
