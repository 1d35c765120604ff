/*
 * Runs the update check against the mocked version endpoint and checks three results together: how
 * the promise settles, what is left in storage and whether the upgrade prompt is on the page
 * stack. The server's answer is varied by editing `db.version` or, for malformed replies and
 * failures, by replacing the handler for one test.
 */
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '@mock/server'
import { db } from '@mock/db'
import { checkVersion, PACKAGE_INFO_KEY } from '@/comm/appUpdate/call-check-version'
import { platform } from '@/platform'
import { router } from '@/platform/router'
import { flushPromises, mountApp, stubPage } from '@/test/app'
import { UPGRADE_ROUTE } from '@/config/pages'

const Plain = stubPage()

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Both levels are spied on because the check logs "up to date" as info and failures as errors.
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * With `withPrompt` false the upgrade route gets no stub page.
 */
async function setup(os: 'android' | 'ios' = 'android', withPrompt = true) {
  mountApp({ platform: os })
  router.registerPage('pages/index/index', Plain)
  if (withPrompt) router.registerPage(UPGRADE_ROUTE, Plain)
  await router.relaunch('pages/index/index')
}

describe('checkVersion', () => {
  // The check compares with `>=`, so 205 already counts as up to date, while 206 in the next test
  // is newer.
  it('rejects with code 101 when the server has 205, and opens nothing', async () => {
    await setup()
    await expect(checkVersion()).rejects.toMatchObject({ code: 101, is_mandatory: false })
    expect(platform.storage.get(PACKAGE_INFO_KEY)).toBe('')
    expect(router.pages()).toHaveLength(1)
    // being up to date is the usual case, not an error
    expect(console.info).toHaveBeenCalledWith('当前已是最新版本')
    expect(console.error).not.toHaveBeenCalled()
  })

  it('resolves with the record for 206, stores it and opens the prompt', async () => {
    await setup()
    db.version.version_num = 206
    db.version.force_updates = 1
    const expected = {
      code: 0,
      is_mandatory: true,
      platform: 'android',
      url: db.version.android_apk_url,
      type: 2,
      contents: db.version.describe,
    }
    await expect(checkVersion()).resolves.toEqual(expected)
    await flushPromises()
    // The prompt gets only the storage key in its options, so the record must be stored under that
    // same key.
    expect(platform.storage.get(PACKAGE_INFO_KEY)).toEqual(expected)
    expect(router.pages().at(-1)).toMatchObject({
      route: UPGRADE_ROUTE,
      options: { local_storage_key: PACKAGE_INFO_KEY },
    })
  })

  // The `type` sent tells the server the system (1 for iOS), while the `type` in the result comes
  // from the reply's data. This reply has none, so the result holds ''.
  it('asks with type 1 on iOS and copies a top-level message', async () => {
    await setup('ios')
    let asked = ''
    server.use(
      mswHttp.get('*/V1/common/version', ({ request }) => {
        asked = new URL(request.url).searchParams.get('type') ?? ''
        return HttpResponse.json({
          code: 0,
          msg: '',
          message: 'm',
          data: { version_num: 300, describe: 'd' },
        })
      }),
    )
    await expect(checkVersion()).resolves.toMatchObject({
      message: 'm',
      code: 0,
      type: '',
      platform: 'ios',
    })
    expect(asked).toBe('1')
  })

  // Without data the version becomes `Number(undefined)`, and 'abc' also gives NaN, so each case
  // fails the finite-number check. The refusal ends there for its missing data, not for its code
  // 5.
  it.each([
    ['no data', { code: 0, msg: '' }],
    ['a refusal', { code: 5, msg: '维护中' }],
    ['a version that is no number', { code: 0, msg: '', data: { version_num: 'abc' } }],
  ])('rejects with 获取版本失败 on %s', async (_n, reply) => {
    await setup()
    server.use(mswHttp.get('*/V1/common/version', () => HttpResponse.json(reply)))
    await expect(checkVersion()).rejects.toEqual({ message: '获取版本失败' })
    expect(router.pages()).toHaveLength(1)
  })

  it('rejects with the failure itself when the call fails', async () => {
    await setup()
    // The failure is rethrown unchanged, which lets a caller read the status and tell it from the
    // plain message object above.
    server.use(mswHttp.get('*/V1/common/version', () => new HttpResponse(null, { status: 502 })))
    await expect(checkVersion()).rejects.toMatchObject({ response: { status: 502 } })
  })

  it('removes the record when the prompt cannot be opened', async () => {
    await setup('android', false)
    // A failed move is answered with `ok: false` rather than a rejection, so the check still
    // resolves with code 0 and only the stored record is taken back.
    vi.spyOn(router, 'push').mockResolvedValue({ ok: false, errMsg: 'navigateTo:fail' })
    db.version.version_num = 206
    await expect(checkVersion()).resolves.toMatchObject({ code: 0 })
    await flushPromises()
    expect(console.error).toHaveBeenCalledWith('更新弹框跳转失败')
    expect(platform.storage.get(PACKAGE_INFO_KEY)).toBe('')
  })
})
