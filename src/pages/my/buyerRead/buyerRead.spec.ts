/*
 * Checks the title-to-key table and the two pages that show rich text: one fetches a document by
 * the key of its title, the other shows a clause handed over in the route. Tests mount a page into
 * t, then read the title, the rendered HTML and the keys requested so far. The request log is
 * renewed before each test, so the key lists start out empty.
 */
import { db } from '@mock/db'
import { mountPage, type MountedPage } from '@/test/app'
import { DOCUMENT_KEYS, documentKeyOf } from '@/types/common'
import { recordCalls, settled, type Call } from '@/test/server'

let t: MountedPage
let calls: Call[]
/**
 * Lists the key of every document request in order, so comparing the whole list also checks how
 * many requests were sent.
 */
const keys = () =>
  calls.filter((c) => c.path === 'V1/common/buyersMustRead').map((c) => c.query.key)

// the first page mount compiles the control kit's components
beforeAll(() => Promise.all([import('./buyerRead.vue'), import('./pet-agreement.vue')]), 30000)

beforeEach(() => {
  calls = recordCalls()
})
const title = () => t.page.find('.navigation__title').text()
const body = () => t.page.find('.rich-text').element.innerHTML

describe('documentKeyOf', () => {
  // 'toString' is in the list because plain objects inherit a member of that name; a bare lookup
  // would return a function instead of ''.
  it.each([
    ['购宠协议', 'purchase_greement'],
    ['平台声明', 'platform_statement'],
    ['隐私政策', 'privacy_policy'],
    ['用户帮助', 'user_help'],
    ['代理协议', 'distribution_terms'],
    ['宠物婚配契约条款', ''],
    ['toString', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (t, key) => {
    // Here t is the title from the case row and hides the mounted page of the same name.
    expect(documentKeyOf(t)).toBe(key)
  })

  it('covers the five documents', () => {
    expect(Object.values(DOCUMENT_KEYS)).toHaveLength(5)
  })
})

describe('document page', () => {
  it.each(Object.entries(DOCUMENT_KEYS))('"%s" asks %s and shows it', async (name, key) => {
    t = await mountPage('pages/my/buyerRead/buyerRead', { title: name })
    await settled()
    expect(keys()).toEqual([key])
    expect(title()).toBe(name)
    expect(body()).toBe(db.documents[key])
  })

  it('a title outside the table asks the empty key and stays empty', async () => {
    t = await mountPage('pages/my/buyerRead/buyerRead', { title: '别的' })
    await settled()
    expect(keys()).toEqual([''])
    expect(title()).toBe('别的')
    expect(body()).toBe('')
    expect(t.sim.records.toasts.map((x) => x.title)).toEqual(['文档不存在'])
  })

  it('server text goes through the sanitiser', async () => {
    // The stored text is replaced before mounting because the page fetches it on load. The handler
    // and the whole script element must vanish while the paragraph and the image stay.
    db.documents.privacy_policy = '<p>正文</p><img src=x onerror="alert(1)"><script>x()</script>'
    t = await mountPage('pages/my/buyerRead/buyerRead', { title: '隐私政策' })
    await settled()
    expect(body()).toBe('<p>正文</p><img src="x">')
  })
})

describe('clause page', () => {
  it('shows the title and the clause from the route, whole, without a server call', async () => {
    // The clause contains '=', '&' and '#', which separate parts of a URL, so text cut at one of
    // them would fail the body check. The onclick must be dropped.
    const content = '<p>费用 = 100元 &amp; 押金 #1</p><p onclick="x()">二</p>'
    t = await mountPage('pages/my/buyerRead/pet-agreement', { title: '送养条款', content })
    await settled()
    expect(title()).toBe('送养条款')
    expect(body()).toBe('<p>费用 = 100元 &amp; 押金 #1</p><p>二</p>')
    expect(keys()).toEqual([])
  })

  it('without content shows an empty page under the title', async () => {
    t = await mountPage('pages/my/buyerRead/pet-agreement', { title: '宠物运输契约条款' })
    expect(title()).toBe('宠物运输契约条款')
    expect(body()).toBe('')
  })
})
