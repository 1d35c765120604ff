/*
 * Mounts the profile edit page on the mock server and checks what the form shows, what body a save
 * sends and what then stands in the store, storage and mock database. Apart from the logout test,
 * which mounts the page itself, the tests go through open, which can patch user 1 first, then
 * starts a fresh call record and mounts the page above a stub. The helpers read the shared calls
 * and t when they are called, so they describe the latest mount. Answers that a test replaces or
 * holds must be set before the request they concern is sent.
 */
import { db } from '@mock/db'
import { fail } from '@mock/lib'
import { mountPage, stubPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import { answer, holdAnswers, recordCalls, settled, type Call } from '@/test/server'
import { parseUser } from '@/utils/storedUser'

let calls: Call[]
let t: MountedPage

async function open(options: { user?: number; change?: Record<string, unknown> } = {}) {
  // The patch goes to user 1 whatever options.user says, and it comes before the mount, so the
  // page starts from the changed record. Patching afterwards would leave the form filled with the
  // old values.
  if (options.change)
    Object.assign(
      db.users.find((u) => u.id === 1)!,
      options.change,
    )
  // Recording starts ahead of the mount, so requests the page makes while starting are in the list
  // too.
  calls = recordCalls()
  t = await mountPage(
    'pages/my/revise/revise',
    {},
    {
      user: options.user ?? 1,
      below: ['pages/my/my'],
      pages: { 'pages/my/my': stubPage() },
    },
  )
  await settled()
  return t
}

/**
 * The finders get a function, not t.page itself: t is still undefined when this line runs, and
 * open assigns a new page to it later.
 */
const { $ } = testFinders(() => t.page)
const done = async () => {
  await $('done').trigger('click')
  await settled()
}
const saves = () => calls.filter((c) => c.path === 'V1/users/userUpdate')
const backs = () => t.sim.records.moves.filter((m) => m.kind === 'back')

// Loads the component once with a limit of 30 seconds, so the first test's own time limit need not
// cover the import.
beforeAll(() => import('./revise.vue'), 30000)

describe('profile: the form', () => {
  it('edits a copy: nothing reaches the store or storage before a save', async () => {
    await open()
    expect(($('nickname').element as HTMLInputElement).value).toBe('宠友小王')
    expect(($('mobile').element as HTMLInputElement).disabled).toBe(true)
    // Typing changes only the form's copy. Both the store and the stored text must still give the
    // old name, otherwise leaving without saving would keep the edit.
    await $('nickname').setValue('改了')
    expect(t.store.userInfo).toMatchObject({ nickname: '宠友小王' })
    expect(parseUser(t.platform.storage.get('userInfo'))).toMatchObject({ nickname: '宠友小王' })
  })

  it('after a logout (the store holds the empty text) the form starts empty', async () => {
    // open is not used here: no user is passed, and setUserInfo has to run before the page is
    // built, because the form takes its starting values from the store at that point.
    t = await mountPage('pages/my/revise/revise', {}, { before: (app) => app.store.setUserInfo() })
    expect(($('nickname').element as HTMLInputElement).value).toBe('')
    expect($('birthday').text()).toContain('请选择出生日期')
  })

  // The first row lacks both fields yet expects only the nickname message, so the nickname is
  // checked first and the first failure ends the check. Two spaces count as empty. The third row
  // passes the nickname check and so reaches the one for wechat.
  it.each([
    [{ nickname: '', wechat: '' }, '请输入昵称'],
    [{ nickname: '  ', wechat: 'x' }, '请输入昵称'],
    [{ nickname: '小王', wechat: '' }, '请输入微信号'],
  ])('%j: "%s" and nothing sent', async (change, message) => {
    await open({ change })
    await done()
    expect(toastTitles(t)).toEqual([message])
    expect(saves()).toEqual([])
  })

  it('saves the edited fields (never the mobile), stores the whole record and goes back', async () => {
    await open()
    await $('nickname').setValue('新名字')
    await $('wechat').setValue('new_wx')
    await $('sign').setValue('新签名')
    await done()
    // toEqual compares the whole body, so an added mobile would fail here. Fields that were not
    // edited, such as sex and birthday, are sent along with the edited ones.
    expect(saves()[0]!.body).toEqual({
      user_id: 1,
      nickname: '新名字',
      sex: 1,
      imageurl: db.users[0]!.imageurl,
      sign: '新签名',
      wechat: 'new_wx',
      birthday: '1995-06-18',
      city_name: '',
    })
    expect(t.sim.records.toasts).toEqual([{ title: '添加成功!', icon: 'success' }])
    expect(backs()).toHaveLength(1)
    // mobile, anchor and jwt_token were not in the request, so storing just the form would lose
    // them, and with jwt_token the login's token. The store must then equal what storage holds.
    const stored = parseUser(t.platform.storage.get('userInfo'))
    expect(stored).toMatchObject({ nickname: '新名字', mobile: '13800000001', anchor: 1 })
    expect(stored?.jwt_token).toBe('token-user-1')
    expect(t.store.userInfo).toEqual(stored)
    expect(db.users[0]).toMatchObject({ nickname: '新名字', mobile: '13800000001' })
  })

  it('a refused save shows no success, stores nothing and stays', async () => {
    answer('V1/users/userUpdate', () => fail('昵称含有敏感词'))
    await open()
    // Read after open, so this is the record of the login. The refused save must leave exactly
    // this value in place.
    const before = t.platform.storage.get('userInfo')
    await $('nickname').setValue('新名字')
    await done()
    expect(toastTitles(t)).toEqual(['昵称含有敏感词'])
    expect(t.platform.storage.get('userInfo')).toBe(before)
    expect(backs()).toEqual([])
  })

  it('a double tap on "完成" saves and goes back once', async () => {
    await open()
    // Holding the answer keeps the first save in flight, so the second click arrives before any
    // result is known.
    const gate = holdAnswers('V1/users/userUpdate')
    await $('done').trigger('click')
    await $('done').trigger('click')
    gate.release()
    await settled()
    // This third click comes after the success. The block on repeats must outlast the request, or
    // the page would save and go back again.
    await $('done').trigger('click')
    await settled()
    expect(saves()).toHaveLength(1)
    expect(backs()).toHaveLength(1)
  })
})

describe('profile: birthday and sex', () => {
  // Single digits are padded ('1990-5-1' becomes '1990-05-01') and a time part is cut off.
  // '2023-02-30' has the right shape but is no real day, so like 'Invalid Date' it shows the
  // prompt and is sent as the empty text.
  it.each([
    ['1995-06-18', '1995-06-18', '1995-06-18'],
    ['1990-5-1', '1990-05-01', '1990-05-01'],
    ['1988-02-03 00:00:00', '1988-02-03', '1988-02-03'],
    ['', '请选择出生日期', ''],
    ['Invalid Date', '请选择出生日期', ''],
    ['2023-02-30', '请选择出生日期', ''],
  ])('stored %j shows %j and is sent as %j', async (birthday, shown, sent) => {
    await open({ change: { birthday } })
    expect($('birthday').text()).toContain(shown)
    await done()
    expect(saves()[0]!.body).toMatchObject({ birthday: sent })
  })

  it('the date picker offers 1901-01-01 to today with 年 月 日; confirm sets YYYY-MM-DD', async () => {
    await open({ change: { birthday: '' } })
    await $('birthday').trigger('click')
    const picker = t.page.findComponent({ name: 'van-date-picker' })
    // Months count from 0 in Date, so this is 1 January 1901. The upper end is compared through
    // toDateString because its time of day differs from that of a Date made here.
    expect(picker.props('minDate')).toEqual(new Date(1901, 0, 1))
    expect((picker.props('maxDate') as Date).toDateString()).toBe(new Date().toDateString())
    // The formatter is called directly with one option per column. It appends the unit to the
    // text, so '05' in the month column becomes '05月'.
    const format = picker.props('formatter') as (type: string, o: object) => { text: string }
    expect(
      ['year', 'month', 'day'].map((k) => format(k, { text: '05', value: '05' }).text),
    ).toEqual(['05年', '05月', '05日'])
    // Emitting confirm stands for scrolling the columns. The three strings are joined with
    // hyphens: '1990', '05', '01' give '1990-05-01', both on screen and in the body.
    picker.vm.$emit('confirm', { selectedValues: ['1990', '05', '01'] })
    await settled()
    expect($('birthday').text()).toContain('1990-05-01')
    await done()
    expect(saves()[0]!.body).toMatchObject({ birthday: '1990-05-01' })
  })

  it('an empty sex reads "女" in the placeholder colour; picking "男" sends 1', async () => {
    await open({ change: { sex: '' } })
    expect($('sex').text()).toContain('女')
    // An empty sex reads the same as a chosen "女"; only this class tells the two apart, and it
    // must go once a value is picked.
    expect($('sex').find('.revise__value--empty').exists()).toBe(true)
    await $('sex').trigger('click')
    // The option carries both parts the page needs: label is what the row shows, id is what the
    // save sends.
    t.page
      .findComponent({ name: 'van-picker' })
      .vm.$emit('confirm', { selectedOptions: [{ label: '男', id: 1 }] })
    await settled()
    expect($('sex').text()).toContain('男')
    expect($('sex').find('.revise__value--empty').exists()).toBe(false)
    await done()
    expect(saves()[0]!.body).toMatchObject({ sex: 1 })
  })
})

describe('profile: avatar', () => {
  it("an upload puts the file's address into the form and the save sends that address", async () => {
    await open()
    // The picture has to be queued before the tap, since the simulated album hands it out when the
    // page asks.
    t.sim.media.nextImages([{ path: '/album/me.png' }])
    await $('camera').trigger('click')
    await settled()
    expect(t.sim.records.banners[0]).toMatchObject({ title: '照片、视频、音频、存储权限' })
    expect(t.sim.records.picks[0]).toMatchObject({ count: 1, sourceType: ['album'] })
    await done()
    // The body must carry the address given by the upload, not the local path '/album/me.png'.
    // Only its shape is checked, as eight hex digits before the extension.
    expect(saves()[0]!.body?.imageurl).toMatch(
      /^\/api\/__oss\/uploads\/pictures\/upload-1-[0-9a-f]{8}\.png$/,
    )
    // the camera badge does not open the preview
    expect(t.sim.records.previews).toEqual([])
  })

  it('a failed upload keeps the old avatar, without a toast of its own', async () => {
    answer('V1/common/uploadPicturesBase64', () => fail('图片过大'))
    await open()
    t.sim.media.nextImages([{ path: '/album/me.png' }])
    await $('camera').trigger('click')
    await settled()
    // The one toast is the server's message; a second one from the page would make this list
    // longer. The indicator must also end hidden, and the later save still sends the old address.
    expect(toastTitles(t)).toEqual(['图片过大'])
    expect(t.sim.records.loadings.at(-1)).toMatchObject({ shown: false })
    await done()
    expect(saves()[0]!.body?.imageurl).toBe(db.users[0]!.imageurl)
  })

  it('a tap on the avatar previews it', async () => {
    await open()
    await $('avatar').trigger('click')
    expect(t.sim.records.previews).toEqual([{ urls: [db.users[0]!.imageurl], current: 0 }])
  })
})
