/*
 * Asks the version endpoint through plain fetch calls that the msw server answers, and compares
 * the body with the record held in the shared `db`. The asked type is echoed in the answer.
 */
import { HttpResponse, http } from 'msw'
import { db } from '../db'
import { server } from '../server'

const version = (query: string, origin = 'http://localhost') =>
  fetch(`${origin}/api/V1/common/version${query}`)

describe('GET V1/common/version', () => {
  it('answers the release record with the asked type', async () => {
    const response = await version('?type=1&city_name=%E6%B7%B1%E5%9C%B3')
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('application/json')
    expect(await response.json()).toEqual({
      code: 0,
      msg: '成功',
      data: {
        version_num: 205,
        force_updates: 0,
        android_apk_url: 'https://download.zorvek.example/zorvek-2.0.6.apk',
        type: 1,
        describe: '1. 修复已知问题\n2. 优化体验',
      },
    })
  })

  it('follows the db, under any origin', async () => {
    // The handler has to read the record per request; a copy taken at load would still answer 205.
    db.version.version_num = 206
    const reply = await (await version('?type=2', 'http://127.0.0.1:4173')).json()
    expect(reply.data).toMatchObject({ version_num: 206, type: 2 })
  })

  // The refusal is a code in the body, so `json()` still works.
  it.each(['', '?type=3', '?type=abc'])('refuses a bad type (%j)', async (query) => {
    expect(await (await version(query)).json()).toEqual({ code: 400, msg: '参数错误', data: null })
  })

  it('can be overridden by a test', async () => {
    // msw tries a handler added by `use` before the initial ones.
    server.use(http.get('*/V1/common/version', () => new HttpResponse(null, { status: 500 })))
    expect((await version('?type=1')).status).toBe(500)
  })
})
