/*
 * Drives the mock endpoints for collections, browse records and reports through `call` and
 * compares the replies with fixed expectations. The expected ids and totals describe rows held in
 * `db`, so changing those rows breaks the tests here. Most checks go through an endpoint; some
 * look straight into `db` to prove what was or was not stored. Several tests write to `db`, and
 * the cases that list existing rows stand before the ones that add or move them.
 */
import { db } from '../db'
import { recordBrowse } from '../model/browse'
import { call } from '../test/call'

/**
 * Rows stay loose records because the collection, browse and report lists share this page envelope
 * but not their row fields.
 */
type Page = {
  total: number
  current_page: number
  last_page: number
  data: Record<string, unknown>[]
}
/**
 * An undefined `token` falls back to user 1, while an explicit '' is sent as it is and makes the
 * call a logged-out one.
 */
const list = (path: string, fields: Record<string, unknown>, token = 'token-user-1') =>
  call<Page>('GET', path, fields, { token })
const COLLECTS = 'V1/users/petsCollectList'
const BROWSES = 'V1/users/browseRecordsList'
const REPORTS = 'V1/common/itemReportLogsList'

describe('V1/users/petsCollectList', () => {
  it('25 mating collections, newest first, 10 a page, joined with their listings', async () => {
    // 25 rows at 10 a page give pages of 10, 10 and 5, which is why page 3 is expected to hold
    // five.
    const first = (await list(COLLECTS, { state: 1, page: 1 })).data
    expect([first.total, first.data.length]).toEqual([25, 10])
    expect(first.data[0]).toEqual({
      pets_id: 125,
      state: 1,
      cover_url: '/api/static/marry-125.svg',
      title: '金毛犬寻找婚配对象 25号',
      collect_count: 1,
      price: '1080',
      collect_status: 1,
    })
    expect((await list(COLLECTS, { state: 1, page: 3 })).data.data).toHaveLength(5)
    const counts = first.data.filter((r) => r.pets_id === 101)
    expect(counts).toEqual([]) // on page 3
    // Newest first puts listing 125 at the head of page 1 and 101 at the very end of page 3.
    const last = (await list(COLLECTS, { state: 1, page: 3 })).data.data.at(-1)!
    expect(last).toMatchObject({ pets_id: 101, collect_count: 3, collect_status: 0 })
  })

  // Kind 3 has to be empty here: the toggle test below expects its single new row to be the whole
  // list.
  it.each([
    [2, 3, [0, 0, 1]],
    [3, 0, []],
  ])('kind %s: %s rows with their off-sale flags', async (state, total, flags) => {
    const page = (await list(COLLECTS, { state, page: 1 })).data
    expect(page.total).toBe(total)
    expect(page.data.map((r) => r.collect_status)).toEqual(flags)
  })

  it('is the table the collect toggle writes: a listing collected on its detail shows here', async () => {
    expect(await call('POST', 'V1/petsCollect', { state: 3, id: 1 })).toMatchObject({ code: 0 })
    expect((await list(COLLECTS, { state: 3, page: 1 })).data.data).toMatchObject([
      { pets_id: 1, state: 3, title: '橘猫免费领养' },
    ])
    // The same request again takes the listing back out, so kind 3 ends as empty as it began.
    await call('POST', 'V1/petsCollect', { state: 3, id: 1 })
    expect((await list(COLLECTS, { state: 3, page: 1 })).data.total).toBe(0)
  })

  it.each([
    ['another user_id', { user_id: 2, state: 1, page: 1 }, '无权操作'],
    ['an unknown kind', { state: 9, page: 1 }, '参数错误'],
    ['a bad page', { state: 1, page: 0 }, '参数错误'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await list(COLLECTS, fields)).toMatchObject({ code: 400, msg })
  })

  it('needs a login', async () => {
    expect(await list(COLLECTS, { state: 1, page: 1 }, '')).toMatchObject({ code: 200001 })
  })
})

describe('V1/users/browseRecordsList', () => {
  // Ids and flags match by position: in kind 1 the flag 1 belongs to 105, the second row.
  it.each([
    [1, [102, 105, 101, 1], [0, 1, 0, 0]],
    [2, [2, 101, 1], [0, 1, 0]],
    [3, [], []],
    [4, [2, 47, 1], [0, 1, 0]],
  ])('kind %s: newest view first', async (state, ids, flags) => {
    const page = (await list(BROWSES, { state, page: 1 })).data
    expect(page.data.map((r) => r.pets_id)).toEqual(ids)
    expect(page.data.map((r) => r.collect_status)).toEqual(flags)
  })

  // Id 3 is in none of the lists expected above, so finding it on top can only come from the
  // visit. Kind 4 names its listing `goods_id`, the others `id`.
  it.each([
    [1, 'V1/pets/marryDetailed', { id: 3 }],
    [2, 'V1/pets/sellDetailed', { id: 3 }],
    [3, 'V1/pets/adoptDetailed', { id: 3 }],
    [4, 'V1/goods/goodsDetailed', { goods_id: 3 }],
  ] as const)(
    'kind %s: opening %s records the viewer’s visit on top',
    async (state, path, query) => {
      // Without an argument this asks as user 1. An empty list gives undefined, which still
      // satisfies the "not 3" check for user 2.
      const top = async (token?: string) =>
        (await list(BROWSES, { state, page: 1 }, token)).data.data[0]?.pets_id
      // a visitor without a login is no viewer of anybody's
      expect(await call('GET', path, query, { token: '' })).toMatchObject({ code: 0 })
      // Looks in the table itself and filters by no user, so a logged-out visit stored under
      // anyone would fail here.
      expect(db.browses.filter((b) => b.state === state && b.id === 3)).toEqual([])
      expect(await call('GET', path, query)).toMatchObject({ code: 0 })
      expect(await top()).toBe(3)
      expect(await top('token-user-2')).not.toBe(3)
    },
  )

  it('a second view moves the record to the top; records are the user’s own', async () => {
    // Listing 1 was the last of the three kind 2 rows, so seeing it first shows that the old
    // record moved up.
    recordBrowse(db, 1, 2, 1)
    expect((await list(BROWSES, { state: 2, page: 1 })).data.data[0]).toMatchObject({ pets_id: 1 })
    expect((await list(BROWSES, { state: 2, page: 1 }, 'token-user-2')).data.total).toBe(1)
    expect(await list(BROWSES, { user_id: 3, state: 2, page: 1 })).toMatchObject({
      code: 400,
      msg: '无权操作',
    })
  })
})

describe('V1/common/reportLabel and itemReportLogsList', () => {
  it('five types with their icons', async () => {
    const types = (
      await call<{ id: number; name: string; cover_url: string }[]>('GET', 'V1/common/reportLabel')
    ).data
    // The order counts too: type 2 is the second name, 价格欺诈, which the save test expects on its
    // stored report.
    expect(types.map((t) => t.name)).toEqual([
      '虚假信息',
      '价格欺诈',
      '宠物健康问题',
      '涉嫌违禁交易',
      '其他',
    ])
    expect(types.every((t) => t.cover_url.startsWith('/api/static/'))).toBe(true)
  })

  it('20 reports of the user, 15 a page, newest first, pictures as addresses', async () => {
    const first = (await list(REPORTS, { page: 1 })).data
    // 20 reports at 15 a page need two pages, and the second holds the remaining five, ids 5 down
    // to 1.
    expect([first.total, first.current_page, first.last_page, first.data.length]).toEqual([
      20, 1, 2, 15,
    ])
    expect(first.data[0]).toMatchObject({ id: 20, iszt: 2, reportname: '虚假信息' })
    const second = (await list(REPORTS, { page: 2 })).data
    expect(second.data.map((r) => r.id)).toEqual([5, 4, 3, 2, 1])
    const all = [...first.data, ...second.data]
    // Sets drop repeats, so this asks that each of the four statuses occurs at least once and that
    // no other does.
    expect(new Set(all.map((r) => r.iszt))).toEqual(new Set([0, 1, 2, 7]))
    const failed = all.filter((r) => r.iszt === 2)
    // Refused reports must exist both with and without a reason, so that both forms of the row are
    // covered.
    expect(failed.some((r) => r.refuse === '')).toBe(true)
    expect(failed.some((r) => r.refuse !== '')).toBe(true)
    expect(all.find((r) => r.id === 3)!.rotation_url).toEqual([
      '/api/static/evidence-3-a.svg',
      '/api/static/evidence-3-b.svg',
    ])
    expect((await list(REPORTS, { page: 1 }, 'token-user-2')).data.total).toBe(2)
    expect(await list(REPORTS, { user_id: 2, page: 1 })).toMatchObject({ msg: '无权操作' })
  })
})

describe('V1/common/itemReportSave', () => {
  // The stored form of an uploaded picture. The list shows it under `/api/static/` with an svg
  // ending, as the save test checks.
  const PICTURE = 'uploads/pictures/upload-1-0a1b2c3d.png'
  // The defaults form a valid report, and `fields` is spread last, so a case overrides just what
  // it wants to break.
  const save = (fields: Record<string, unknown>, token = 'token-user-1') =>
    call(
      'POST',
      'V1/common/itemReportSave',
      {
        content: '虚假描述',
        userid: 1,
        rotation_url: [],
        goodsid: 1,
        reportid: 2,
        state: 2,
        ...fields,
      },
      { token },
    )

  it('stores the report of the token user, under way, with the type’s name', async () => {
    expect(await save({ rotation_url: [PICTURE] })).toMatchObject({ code: 0, msg: '举报成功' })
    // A new report is appended to the table, hence `at(-1)` here, yet it comes first in the list,
    // hence index 0 below.
    expect(db.reports.at(-1)).toMatchObject({
      user_id: 1,
      goodsid: 1,
      reportid: 2,
      reportname: '价格欺诈',
      content: '虚假描述',
      rotation_url: [PICTURE],
      iszt: 0,
      refuse: '',
    })
    const shown = (await list(REPORTS, { page: 1 })).data.data[0]!
    expect(shown).toMatchObject({ iszt: 0, rotation_url: ['/api/static/upload-1-0a1b2c3d.svg'] })
  })

  // An empty `userid` is refused like a wrong one. The six pictures are all valid paths, so only
  // their number can cause that refusal.
  it.each([
    ['a userid that is not the token user', { userid: 2 }, '无权操作'],
    ['no userid', { userid: '' }, '无权操作'],
    ['an unknown type', { reportid: 9 }, '举报类型不存在'],
    ['an empty reason', { content: '   ' }, '请输入举报的原因'],
    ['an unknown listing', { goodsid: 999 }, '举报的内容不存在'],
    [
      'pictures that were not uploaded',
      { rotation_url: ['http://evil.example/x.png'] },
      '图片参数错误',
    ],
    ['six pictures', { rotation_url: Array(6).fill(PICTURE) }, '最多上传5张图片'],
  ])('refuses %s', async (_name, fields, msg) => {
    // The length is taken per case, not fixed, because the saving test may already have added a
    // row. Equal lengths prove that the refusal came before any write.
    const before = db.reports.length
    expect(await save(fields)).toMatchObject({ code: 400, msg })
    expect(db.reports).toHaveLength(before)
  })

  it('needs a login', async () => {
    // With no overrides the report is valid, so the missing login is the only thing left to
    // refuse.
    expect(await save({}, '')).toMatchObject({ code: 200001 })
  })
})
