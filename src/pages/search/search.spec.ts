/*
 * Drives the mounted search page against the mock server and checks which requests it sends, which
 * page ends on top and which history it shows. open() starts the request log and mounts the page;
 * the helpers after it read that shared log and page, so a test has to call open() first. Answers
 * can be overridden per path, as a refusal with a message or as an HTTP error, or held behind a
 * gate to look at the state in between. The tests cover the scope taken from the query, submitting
 * a text and clearing the history.
 */
import { fail } from '@mock/lib'
import { db } from '@mock/db'
import navigation from '@/components/navigation/navigation.vue'
import { router } from '@/platform/router'
import { mountPage, stubPage, toastTitles, type MountedPage } from '@/test/app'
import { answer, answerHttp, holdAnswers, recordCalls, settled, type Call } from '@/test/server'

const SEARCH = 'pages/search/search'
const RESULT = 'pages/search/search-list'

let t: MountedPage
let calls: Call[]

/**
 * Recording starts before the mount so that the requests of the first load are in `calls` too. A
 * null user becomes undefined, which mounts the page logged out.
 */
async function open(query: Record<string, string> = { type: 'home' }, user: number | null = 1) {
  calls = recordCalls()
  t = await mountPage(SEARCH, query, {
    user: user ?? undefined,
    pages: { [RESULT]: stubPage() },
  })
  await settled()
}
const of = (path: string) => calls.filter((c) => c.path === path)
const chips = () => t.page.findAll('[data-test="chip"]').map((c) => c.text())
const pushes = () => t.sim.records.moves.filter((m) => m.kind === 'push').map((m) => m.url)
const top = () => router.pages().at(-1)!
/**
 * Emits the bar's event directly, so the page receives exactly this text, the empty string
 * included.
 */
async function submit(text: string) {
  t.page.findComponent(navigation).vm.$emit('searchChange', text)
  await settled()
}
const dialog = () => t.page.find('.search__dialog')
const dialogShown = () => (t.vm as unknown as { delTipsShow: boolean }).delTipsShow
async function confirmClear() {
  await t.page.find('[data-test="trash"]').trigger('click')
  await settled()
  await dialog().find('.van-dialog__confirm').trigger('click')
  await settled()
}

describe('search page: scope and history', () => {
  // Of these queries only `type: 'shop'` gives state 2; home, a missing type and an unknown one
  // give 1 and the same four chips. Comparing with a one-element list also proves that the history
  // is requested once.
  it.each([
    [{ type: 'shop' }, '2', ['猫粮', '冻干']],
    [{ type: 'home' }, '1', ['布偶猫', '柯基', '金毛寻回犬', '猫']],
    [{}, '1', ['布偶猫', '柯基', '金毛寻回犬', '猫']],
    [{ type: 'other' }, '1', ['布偶猫', '柯基', '金毛寻回犬', '猫']],
  ])('opened with %j: the history of state %s', async (query, state, texts) => {
    await open(query)
    expect(of('V1/common/searchRecord').map((c) => c.query.state)).toEqual([state])
    expect(chips()).toEqual(texts)
  })

  it('the bar: back arrow, no title row, an editable field', async () => {
    await open()
    const bar = t.page.findComponent(navigation)
    expect(bar.props()).toMatchObject({
      isSearchIconLeft: true,
      isCustomNav: true,
      isSearch: true,
      disabled: false,
    })
  })

  it('no history: no history block', async () => {
    await open({ type: 'home' }, 3)
    expect(t.page.find('[data-test="history"]').exists()).toBe(false)
  })

  it('a chip opens its results at once, recording nothing', async () => {
    await open({ type: 'shop' })
    await t.page.findAll('[data-test="chip"]')[1]!.trigger('click')
    await settled()
    expect(of('V1/common/searchRecordAdd')).toEqual([])
    expect(top().options).toEqual({ search: '冻干', state: '2' })
  })
})

describe('search page: submitting', () => {
  it('records the text, then opens its results; the text arrives whole', async () => {
    await open()
    // The held answer stops the page between recording and opening, so the empty push list below
    // shows that it waits for the reply.
    const gate = holdAnswers('V1/common/searchRecordAdd')
    await submit('猫&state=2')
    expect(of('V1/common/searchRecordAdd')[0]!.body).toEqual({
      user_id: 1,
      state: 1,
      search: '猫&state=2',
      city_name: '',
    })
    expect(pushes()).toEqual([])
    gate.release()
    await settled()
    expect(top().route).toBe(RESULT)
    // Put into the route unencoded, this text would split at `&`, and its `state=2` would clash
    // with the real state 1.
    expect(top().options).toEqual({ search: '猫&state=2', state: '1' })
    expect(db.searchRecords[0]).toEqual({ user_id: 1, state: 1, search: '猫&state=2' })
  })

  it('an empty field opens the results at once with an empty search, recording nothing', async () => {
    await open()
    await submit('')
    expect(of('V1/common/searchRecordAdd')).toEqual([])
    expect(top().options).toEqual({ search: '', state: '1' })
  })

  it('a refused record still opens the results; a failed one leaves the user here', async () => {
    await open()
    // A refusal is an answer with a message and lets the page go on; the HTTP 500 set further down
    // is a failed request and stops it.
    answer('V1/common/searchRecordAdd', () => fail('系统繁忙'))
    await submit('猫')
    expect(toastTitles(t)).toEqual(['系统繁忙'])
    expect(top().route).toBe(RESULT)
    // The first submit left the results on top, so the test has to return before it can submit
    // from the search page again.
    await router.back()
    await settled()
    answerHttp('V1/common/searchRecordAdd', 500)
    await submit('狗')
    expect(top().route).toBe(SEARCH)
  })

  it('a second submit while the first is recorded does nothing', async () => {
    await open()
    // Without the gate the first record could finish before the second submit, and the two would
    // no longer overlap.
    const gate = holdAnswers('V1/common/searchRecordAdd')
    await submit('猫')
    await submit('猫')
    gate.release()
    await settled()
    expect(of('V1/common/searchRecordAdd')).toHaveLength(1)
    expect(pushes()).toHaveLength(1)
  })

  it('logged out: the record goes without user_id; no history', async () => {
    await open({ type: 'home' }, null)
    expect(t.page.find('[data-test="history"]').exists()).toBe(false)
    await submit('猫')
    expect(of('V1/common/searchRecordAdd')[0]!.body).toEqual({
      state: 1,
      search: '猫',
      city_name: '',
    })
    expect(top().route).toBe(RESULT)
  })
})

describe('search page: clearing the history', () => {
  it('the trash opens "确定删除全部历史记录？"; cancel closes it', async () => {
    await open()
    await t.page.find('[data-test="trash"]').trigger('click')
    await settled()
    expect(dialog().text()).toContain('确定删除全部历史记录？')
    await dialog().find('.van-dialog__cancel').trigger('click')
    await settled()
    expect(dialogShown()).toBe(false)
    expect(of('V1/common/searchRecordEmpty')).toEqual([])
  })

  it('accepted: the dialog closes, the history reloads and the block goes', async () => {
    await open({ type: 'shop' })
    await confirmClear()
    expect(of('V1/common/searchRecordEmpty')[0]!.query).toEqual({
      user_id: '1',
      state: '2',
      city_name: '',
    })
    expect(dialogShown()).toBe(false)
    // One request is the first load and the other the reload after clearing.
    expect(of('V1/common/searchRecord')).toHaveLength(2)
    expect(t.page.find('[data-test="history"]').exists()).toBe(false)
  })

  it('refused: the dialog closes and the history reloads, still there', async () => {
    // Only the clearing request is overridden; the history itself still loads, which is why the
    // four chips survive.
    answer('V1/common/searchRecordEmpty', () => fail('系统繁忙'))
    await open()
    await confirmClear()
    expect(dialogShown()).toBe(false)
    expect(of('V1/common/searchRecord')).toHaveLength(2)
    expect(chips()).toHaveLength(4)
  })

  it('failed: the dialog stays open; cancel still closes it', async () => {
    answerHttp('V1/common/searchRecordEmpty', 500)
    await open()
    await confirmClear()
    // An HTTP failure neither closes the dialog nor reloads, so the request count stays at the one
    // from opening.
    expect(dialogShown()).toBe(true)
    expect(of('V1/common/searchRecord')).toHaveLength(1)
    await dialog().find('.van-dialog__cancel').trigger('click')
    await settled()
    expect(dialogShown()).toBe(false)
  })
})
