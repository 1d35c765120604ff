/*
 * Tests the activity list, its detail and review, and signing up by balance or by a platform
 * trade. The mock clock is set before each test, since activity times are counted from the
 * session's first look at them. A sign-up is then followed through the wallet, the orders, the
 * sign-up rows and the `partake` flag of the detail. Several tests sign up to activity 1, so the
 * `db` has to start fresh for each.
 */
import type { Activity, ActivityDetail } from '../../src/types/pets'
import { db } from '../db'
import { clock } from '../model/clock'
import { confirmTrade } from '../model/payments'
import { call } from '../test/call'

const NOW = Date.parse('2026-12-28T10:00:00')
const list = (fields: Record<string, unknown>) =>
  call<{ total: number; last_page: number; data: Activity[] }>('GET', 'V1/pets/activityList', {
    page: 1,
    about_status: '',
    ...fields,
  })
/**
 * The defaults make a valid sign-up paid by balance; a case overrides just the field it is about.
 */
const signUp = (fields: Record<string, unknown>, token = 'token-user-1') =>
  call<{ data: { trade_no: string; amount: string } | null }>(
    'POST',
    'V1/pets/partakeActivity',
    {
      id: 1,
      user_id: 1,
      contacts_name: '王小明',
      contacts_phone: '13800000001',
      pay_state: 3,
      ...fields,
    },
    { token },
  )
const detail = (id: number, token = 'token-user-1') =>
  call<ActivityDetail>('GET', 'V1/pets/activityDetailed', { id }, { token })
const balance = (user: number) => db.wallets.find((w) => w.user_id === user)!.balance
/**
 * Returns the live row of `db`, so a number needed from before a call has to be read out first.
 */
const activity = (id: number) => db.activities.find((a) => a.id === id)!

beforeEach(() => clock.set(NOW))

describe('V1/pets/activityList', () => {
  // The empty tab joins both others: 10 + 4 = 14, at ten rows a page.
  it.each([
    ['', 1, 14, 10, 2],
    ['', 2, 14, 4, 2],
    ['1', 1, 10, 10, 1],
    ['2', 1, 4, 4, 1],
  ])('tab "%s", page %s: %s in all, %s rows, %s pages', async (tab, page, total, rows, last) => {
    const reply = await list({ about_status: tab, page })
    expect(reply.data).toMatchObject({ total, last_page: last })
    expect(reply.data.data).toHaveLength(rows)
  })

  it('times are texts and seconds from the server clock of the session’s first look', async () => {
    const first = (await list({})).data.data[2]!
    // The end lies 26 hours and 184 seconds after `NOW`: 10:00:00 on the 28th becomes 12:03:04 on
    // the 29th. `end_time1` is the same moment in seconds, hence the division by 1000.
    expect(first).toMatchObject({
      id: 3,
      title: '汪星人敏捷赛',
      start_time: '2026-12-25 10:00:00',
      end_time: '2026-12-29 12:03:04',
      end_time1: (NOW + (26 * 3600 + 184) * 1000) / 1000,
      about_status: 1,
    })
    // later looks keep the session's times
    clock.set(NOW + 60_000)
    // Were the times worked out anew on each look, this would read 12:04:04.
    expect((await list({})).data.data[2]!.end_time).toBe('2026-12-29 12:03:04')
  })

  it('refuses an unknown tab', async () => {
    expect(await list({ about_status: '9' })).toMatchObject({ code: 400, msg: '参数错误' })
  })
})

describe('V1/pets/activityDetailed and wonderfulReview', () => {
  it('the detail: price as money, partake of the token user, no review', async () => {
    expect((await detail(2)).data).toMatchObject({
      title: '喵星人选美赛',
      price: '29.90',
      partake: 1,
      wonderful_review: '',
    })
    // User 3 has not signed up and the empty token has no user; both read 0, and the detail stays
    // open without a login.
    expect((await detail(2, 'token-user-3')).data.partake).toBe(0)
    expect((await detail(2, '')).data.partake).toBe(0)
  })

  it('the review of a finished activity; an unknown id is refused', async () => {
    const reply = await call<ActivityDetail>('GET', 'V1/pets/wonderfulReview', { id: 11 })
    expect(reply.data.wonderful_review).toContain('圆满结束')
    expect(await detail(99)).toMatchObject({ code: 400, msg: '活动不存在' })
  })
})

describe('V1/pets/partakeActivity', () => {
  it('by balance: the fee is debited at once, the sign-up counts, partake turns 1', async () => {
    const before = balance(1)
    const count = activity(1).stop_partake_num
    expect(await signUp({})).toMatchObject({ code: 0, msg: '报名成功', data: { data: null } })
    expect(before - balance(1)).toBe(1990)
    expect(db.orders.at(-1)).toMatchObject({ kind: 'activity', status: 1, total: 1990 })
    expect(activity(1).stop_partake_num).toBe(count + 1)
    expect((await detail(1)).data.partake).toBe(1)
    expect(await signUp({})).toMatchObject({ code: 400, msg: '您已参与该活动' })
  })

  it('by a platform channel: a trade; the sign-up counts once it is paid', async () => {
    const reply = await signUp({ pay_state: 1 })
    expect(reply.data.data).toMatchObject({ provider: 'wxpay', amount: '19.90' })
    expect((await detail(1)).data.partake).toBe(0)
    // a failed payment: signing up again replaces the unpaid sign-up
    const again = await signUp({ pay_state: 2 })
    expect(again.data.data).toMatchObject({ provider: 'alipay' })
    // The unpaid sign-up was replaced, so one row is left for the activity.
    expect(db.activitySignUps.filter((s) => s.activity_id === 1)).toHaveLength(1)
    // The first trade lost its sign-up to the second try and can no longer be confirmed; accepting
    // it would take money for a sign-up that is gone.
    expect(confirmTrade(db, reply.data.data!.trade_no)).toBe(false)
    expect(confirmTrade(db, again.data.data!.trade_no)).toBe(true)
    expect((await detail(1)).data.partake).toBe(1)
  })

  // A contact of one space counts as empty. Activity 7 is refused for its end time, while 8 and 11
  // are refused for their status, with another message.
  it.each([
    ['an activity past its end', { id: 7 }, 'token-user-1', '报名已结束'],
    ['a running activity', { id: 8 }, 'token-user-1', '该活动不在报名中'],
    ['a finished activity', { id: 11 }, 'token-user-1', '该活动不在报名中'],
    ['an unknown activity', { id: 99 }, 'token-user-1', '活动不存在'],
    ['a second sign-up', { id: 2 }, 'token-user-1', '您已参与该活动'],
    ['another user’s id', { user_id: 2 }, 'token-user-1', '无权操作'],
    ['no contact', { contacts_name: ' ' }, 'token-user-1', '请输入联系人'],
    [
      'a phone of 10 digits',
      { contacts_phone: '1380000000' },
      'token-user-1',
      '请输入正确联系电话',
    ],
    ['a pay type outside 1–3', { pay_state: 4 }, 'token-user-1', '请选择支付方式'],
    ['a balance below the fee', { id: 4 }, 'token-user-1', '余额不足'],
    ['no token', {}, '', '请先登录'],
  ])('refuses %s and leaves nothing behind', async (_name, fields, token, msg) => {
    const orders = db.orders.length
    const signUps = db.activitySignUps.length
    const before = balance(1)
    // Compares the message alone, which also fits the missing login.
    expect((await signUp(fields, token)).msg).toBe(msg)
    expect(db.orders).toHaveLength(orders)
    expect(db.activitySignUps).toHaveLength(signUps)
    expect(balance(1)).toBe(before)
  })

  it('the end passing closes sign-up', async () => {
    // This first look fixes the times of the session. Without it the sign-up would be the first
    // look, the times would count from the moved clock, and activity 5 would still be open.
    await list({})
    clock.set(NOW + (2 * 3600 + 1) * 1000)
    expect(await signUp({ id: 5 })).toMatchObject({ code: 400, msg: '报名已结束' })
  })
})
