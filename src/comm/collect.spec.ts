/*
 * Exercises the collect toggle through `comm` with a mock server that keeps the collected listings
 * in `db.collects`. A test mounts the app, stores a user with `login`, then compares the server's
 * rows with the loading indicators and toasts the simulator recorded. The toggle's in-flight flag
 * is shared by the whole module, so a call left unanswered would make the next one reject.
 */
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '@mock/server'
import { db } from '@mock/db'
import { comm } from '@/comm'
import { platform } from '@/platform'
import { flushPromises, mountApp } from '@/test/app'

function login(id = 1) {
  platform.storage.set('token', `token-user-${id}`)
  platform.storage.set('userInfo', JSON.stringify({ id, nickname: 'x' }))
}
const collected = (state: number, id: number) =>
  db.collects.some((c) => c.user_id === 1 && c.state === state && c.id === id)

describe('addPetsCollect', () => {
  it.each([
    [0, '已收藏', true],
    [undefined, '已收藏', true],
    [1, '取消收藏', false],
  ])('flag %j on an uncollected listing: "%s", collected %s', async (flag, text, after) => {
    const { sim } = mountApp()
    login()
    // The flag only picks the toast text; the request does not carry it. The row is therefore
    // seeded so that the server's toggle really removes something when the flag is 1.
    if (flag === 1) db.collects.push({ user_id: 1, state: 2, id: 1 })
    await expect(comm.addPetsCollect({ state: 2, id: 1 }, flag)).resolves.toBeUndefined()
    expect(collected(2, 1)).toBe(after)
    expect(sim.records.loadings).toEqual([
      { title: '加载中..', shown: true },
      { title: '', shown: false },
    ])
    expect(sim.records.toasts.map((t) => t.title)).toEqual([text])
  })

  it('a double tap sends one toggle: the second tap is ignored while the first is out', async () => {
    const { sim } = mountApp()
    login()
    const first = comm.addPetsCollect({ state: 2, id: 1 }, 0)
    // The first call runs synchronously up to its request, so the in-flight flag is already set
    // when this one starts, and it rejects before showing an indicator.
    const second = comm.addPetsCollect({ state: 2, id: 1 }, 0)
    await expect(second).rejects.toThrow()
    await expect(first).resolves.toBeUndefined()
    expect(collected(2, 1)).toBe(true)
    expect(sim.records.loadings.filter((l) => l.shown)).toHaveLength(1)
    expect(sim.records.toasts.map((t) => t.title)).toEqual(['已收藏'])
    // once answered, the next tap toggles back
    await comm.addPetsCollect({ state: 2, id: 1 }, 1)
    expect(collected(2, 1)).toBe(false)
  })

  it('without a stored user rejects at once: no indicator, no request', async () => {
    const { sim } = mountApp()
    const seen = vi.fn()
    server.events.on('request:start', seen)
    // A token alone is not enough: the user id comes from `userInfo`, which is left out here.
    platform.storage.set('token', 'token-user-1')
    await expect(comm.addPetsCollect({ state: 2, id: 1 }, 0)).rejects.toThrow()
    expect(seen).not.toHaveBeenCalled()
    expect(sim.records.loadings).toEqual([])
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 400, msg: '参数错误', data: null })],
    ['an HTTP failure', () => HttpResponse.json({ msg: '服务器错误' }, { status: 500 })],
  ])('after %s: rejects, hides the indicator, only the request layer toasts', async (_, reply) => {
    const { sim } = mountApp()
    login()
    server.use(mswHttp.post('*/V1/petsCollect', reply))
    await expect(comm.addPetsCollect({ state: 2, id: 1 }, 0)).rejects.toThrow()
    await flushPromises()
    expect(sim.records.loadings.at(-1)).toEqual({ title: '', shown: false })
    // Exactly one toast: the toggle throws before reaching its own, leaving the request layer's
    // message on screen.
    expect(sim.records.toasts.map((t) => t.title)).toEqual([
      _ === 'a refusal' ? '参数错误' : '服务器错误',
    ])
  })
})
