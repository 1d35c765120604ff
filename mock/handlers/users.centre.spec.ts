/*
 * Covers the personal area: member level, own pets, messages, profile, feedback, logout and
 * account deletion. The get and post helpers send a request with user 1's login by default, and
 * the tests then compare the reply with the rows in the shared db. Most routes refuse a user_id
 * that differs from the token's user, and several tests probe that rule. Writes stay in db, so
 * counts such as six unread messages of source 4 assume that a test starts from the original
 * fixtures.
 */
import { db } from '../db'
import { call } from '../test/call'

/**
 * Leaving the token out passes no option at all, so the shared helper's own default login applies.
 * An empty string is forwarded on purpose and means nobody is logged in, which is why the test is
 * for undefined and not for a falsy value.
 */
const get = (path: string, fields: Record<string, unknown> = {}, token?: string) =>
  call('GET', path, fields, token === undefined ? {} : { token })
const post = (path: string, fields: Record<string, unknown> = {}, token?: string) =>
  call('POST', path, fields, token === undefined ? {} : { token })

describe('member level and own pets', () => {
  // Neither a missing level nor a missing login is an error for this route: both give code 0 with
  // empty texts, so a page can show the result without a special case.
  it.each([
    ['user 1', 'token-user-1', { level_name: '黄金会员' }],
    ['user 3, without a level', 'token-user-3', { level_name: '', cover_url: '' }],
    ['nobody logged in', '', { level_name: '', cover_url: '' }],
  ])('usersInfo for %s', async (_who, token, level) => {
    expect(await get('V1/users/usersInfo', {}, token)).toMatchObject({ code: 0, data: level })
  })

  it('usersInfo refuses a user id that is not the token user', async () => {
    expect(await get('V1/users/usersInfo', { user_id: 2 })).toMatchObject({ msg: '无权操作' })
    // a logged-out caller claiming somebody learns nothing of them
    expect((await get('V1/users/usersInfo', { user_id: 1 }, '')).data).toEqual({
      level_name: '',
      cover_url: '',
    })
  })

  it('pettingList: user 1 keeps 2 pets, user 3 none; a login is needed', async () => {
    const one = await get('V1/users/pettingList', { user_id: 1 })
    expect(one.data).toMatchObject({ count: 2 })
    expect((one.data as { list: unknown[] }).list).toHaveLength(2)
    expect((await get('V1/users/pettingList', {}, 'token-user-3')).data).toEqual({
      count: 0,
      list: [],
    })
    // Unlike usersInfo, this list has no logged-out form and answers 200001, the code that asks
    // for a login.
    expect(await get('V1/users/pettingList', {}, '')).toMatchObject({ code: 200001 })
  })
})

describe('messages', () => {
  type Summary = { source: number; num: number }
  // An is_read of 1 means unread, which is the reverse of what the name suggests. The count comes
  // from db, independently of the summary route.
  const unread = (source: number, user = 1) =>
    db.messages.filter((m) => m.user_id === user && m.source === source && m.is_read === 1).length

  it('systemList: one row per source of the token user with its unread count', async () => {
    const rows = (await get('V1/users/systemList')).data as Summary[]
    // Pairs are source and unread count, in ascending order of source. Source 4 has 20 messages in
    // total, of which 6 are unread.
    expect(rows.map((r) => [r.source, r.num])).toEqual([
      [1, 1],
      [2, 1],
      [4, 6],
      [8, 1],
    ])
    expect((await get('V1/users/systemList', {}, 'token-user-3')).data).toEqual([])
    expect((await get('V1/users/systemList', {}, '')).data).toEqual([])
    expect(await get('V1/users/systemList', { user_id: 3 })).toMatchObject({ msg: '无权操作' })
  })

  it('systemSourceList pages by 15, newest first', async () => {
    const first = await get('V1/users/systemSourceList', { source: 4, page: 1 })
    expect(first.data).toMatchObject({ total: 20, current_page: 1, last_page: 2 })
    const rows = (first.data as { data: { title: string }[] }).data
    expect(rows).toHaveLength(15)
    // The title carries the message's number, so seeing 20 first among 20 messages confirms
    // newest-first order; five remain for page two.
    expect(rows[0]!.title).toBe('婚配预约提醒 第20条')
    const second = await get('V1/users/systemSourceList', { source: 4, page: 2 })
    expect((second.data as { data: unknown[] }).data).toHaveLength(5)
    expect(
      (await get('V1/users/systemSourceList', { source: 4 }, 'token-user-3')).data,
    ).toMatchObject({ total: 0 })
  })

  it('systemRead marks one message, or every message of the source with id -1', async () => {
    const mine = db.messages.find((m) => m.source === 4 && m.is_read === 1)!
    expect(await post('V1/users/systemRead', { source: 4, id: mine.id })).toMatchObject({ code: 0 })
    // Marking one message takes the count from 6 to 5, and id -1 then clears the other five.
    // Source 1 keeps its unread message, so -1 reaches no further than the source named in the
    // request.
    expect(unread(4)).toBe(5)
    expect(await post('V1/users/systemRead', { source: 4, id: -1 })).toMatchObject({ code: 0 })
    expect(unread(4)).toBe(0)
    expect(unread(1)).toBe(1)
  })

  // The ids are given as functions because the table is built while tests are being collected; the
  // lookup then runs inside the test, against the db of that moment.
  it.each([
    ['another user message', () => db.messages.find((m) => m.user_id === 2)!.id, 7],
    ['a message of another source', () => db.messages.find((m) => m.source === 4)!.id, 2],
    ['an unknown id', () => 999, 4],
  ])('systemRead and systemDelete refuse %s', async (_what, idOf, source) => {
    // A deep copy is needed: with a shallow one, a message changed in place would change in both
    // arrays and the comparison would still pass.
    const before = structuredClone(db.messages)
    for (const path of ['V1/users/systemRead', 'V1/users/systemDelete']) {
      expect(await post(path, { source, id: idOf() })).toMatchObject({ msg: '消息不存在' })
    }
    expect(db.messages).toEqual(before)
  })

  it('systemDelete removes the message, leaves the rest of its source read, keeps system notices', async () => {
    const target = db.messages.find((m) => m.source === 4)!
    expect(await post('V1/users/systemDelete', { source: 4, id: target.id })).toMatchObject({
      code: 0,
    })
    expect(db.messages.some((m) => m.id === target.id)).toBe(false)
    // Only one message was deleted, yet the unread count of source 4 falls from 6 to 0: deleting
    // also marks the remaining messages of that source as read. Source 2 keeps its count.
    expect(unread(4)).toBe(0)
    expect(unread(2)).toBe(1)
    // Messages of source 1 are the system notices. Deletion is refused for them even when the row
    // belongs to the caller.
    const notice = db.messages.find((m) => m.source === 1)!
    expect(await post('V1/users/systemDelete', { source: 1, id: notice.id })).toMatchObject({
      msg: '系统消息不能删除',
    })
    expect(db.messages.some((m) => m.id === notice.id)).toBe(true)
  })

  it('read and delete need a login and the token user', async () => {
    expect(await post('V1/users/systemRead', { source: 4, id: -1 }, '')).toMatchObject({
      code: 200001,
    })
    expect(await post('V1/users/systemRead', { source: 4, id: -1, user_id: 2 })).toMatchObject({
      msg: '无权操作',
    })
  })
})

describe('profile and feedback', () => {
  const edit = {
    user_id: 1,
    nickname: '新名字',
    sex: 2,
    imageurl: '/api/static/avatar-9.svg',
    sign: '新的签名',
    wechat: 'new_wx',
    birthday: '1990-05-01',
  }
  const user1 = () => db.users.find((u) => u.id === 1)!

  it('userUpdate saves the profile and never the mobile number', async () => {
    expect(await post('V1/users/userUpdate', { ...edit, mobile: '13999999999' })).toMatchObject({
      code: 0,
    })
    // user_id is dropped before comparing because the user row is keyed by id. The mobile sent
    // above is ignored without a refusal, so the stored number must still be the fixture's.
    const { user_id: _id, ...saved } = edit
    expect(user1()).toMatchObject({ ...saved, mobile: '13800000001' })
  })

  // One field at a time is spoiled. 2023-02-30 has the right shape but is no calendar day, so a
  // pattern check is not enough; 1900-12-31 is a real day but lies before the earliest birthday
  // accepted.
  it.each([
    [{ nickname: '' }, '请输入昵称'],
    [{ nickname: '   ' }, '请输入昵称'],
    [{ wechat: '' }, '请输入微信号'],
    [{ birthday: 'Invalid Date' }, '生日格式不正确'],
    [{ birthday: '2023-02-30' }, '生日格式不正确'],
    [{ birthday: '1900-12-31' }, '生日格式不正确'],
    [{ sex: 5 }, '性别不正确'],
    [{ user_id: 2 }, '无权操作'],
  ])('userUpdate refuses %j', async (change, msg) => {
    // user1() returns the live row, so a copy is taken; comparing the row with itself would pass
    // even after a partial save.
    const before = { ...user1() }
    expect(await post('V1/users/userUpdate', { ...edit, ...change })).toMatchObject({ msg })
    expect(user1()).toEqual(before)
  })

  it('an empty birthday is kept empty', async () => {
    await post('V1/users/userUpdate', { ...edit, birthday: '' })
    // Empty means that no birthday is given and must not run into the date check that refuses the
    // malformed values above.
    expect(user1().birthday).toBe('')
  })

  it('feedbackAdd stores the suggestion of the token user', async () => {
    const body = {
      content: '希望增加更多猫粮品牌',
      contacts_phone: '13800000001',
      rotation_url: ['p/1.png'],
    }
    expect(await post('V1/users/feedbackAdd', { ...body, user_id: 1 })).toMatchObject({ code: 0 })
    // Comparing the whole array also shows that exactly one entry was stored. The final length
    // check then shows that neither refused request added another.
    expect(db.feedbacks).toEqual([expect.objectContaining({ ...body, user_id: 1 })])
    expect(await post('V1/users/feedbackAdd', { ...body, content: '' })).toMatchObject({
      msg: '请输入您的建议~',
    })
    expect(await post('V1/users/feedbackAdd', { ...body, user_id: 3 })).toMatchObject({
      msg: '无权操作',
    })
    expect(db.feedbacks).toHaveLength(1)
  })
})

describe('logout and account deletion', () => {
  it('withdraw ends the token: later calls ask for a login', async () => {
    expect(await post('V1/common/withdraw', { user_id: 1 })).toMatchObject({ code: 0 })
    // The call uses the same default token that worked before the logout. The user row stays,
    // which is what separates logging out from deleting the account.
    expect(await get('V1/users/pettingList')).toMatchObject({ code: 200001 })
    expect(db.users.some((u) => u.id === 1)).toBe(true)
  })

  it('loginOff deletes the token user only', async () => {
    // The refused attempt has to come first: once the account is deleted its token no longer
    // belongs to a user, so the mismatch could not be tested.
    expect(await post('V1/common/loginOff', { user_id: 2 })).toMatchObject({ msg: '无权操作' })
    expect(await post('V1/common/loginOff', { user_id: 1 })).toMatchObject({ code: 0 })
    expect(db.users.map((u) => u.id)).toEqual([2, 3, 4, 5, 6, 7])
    // Tokens map to user ids, so this makes sure that no login still points at the deleted user.
    expect(Object.values(db.tokens)).not.toContain(1)
  })
})
