/*
 * Checks how the store's actions move values between platform storage and state. Reads copy a
 * stored value only when it is usable, so state survives an empty, missing or malformed one. A
 * store must exist before each test, since `appStore()` throws without one.
 */
import { platform } from '@/platform'
import { appStore } from '@/store'

describe('store operations', () => {
  it('getToken and getUserInfo copy only non-empty stored values', () => {
    const store = appStore()
    store.getToken()
    store.getUserInfo()
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
    platform.storage.set('token', 'abc')
    platform.storage.set('userInfo', JSON.stringify({ id: 3, nickname: '小王' }))
    store.getToken()
    store.getUserInfo()
    expect(store.token).toBe('abc')
    expect(store.userInfo).toEqual({ id: 3, nickname: '小王' })
    // An empty token and a missing record count as nothing stored, so the next reads leave 'abc'
    // and user 3 in place.
    platform.storage.set('token', '')
    platform.storage.remove('userInfo')
    store.getToken()
    store.getUserInfo()
    expect(store.token).toBe('abc')
    expect(store.userInfo).toEqual({ id: 3, nickname: '小王' })
  })

  it('a malformed stored user keeps the state instead of throwing', () => {
    platform.storage.set('userInfo', '{not json')
    appStore().getUserInfo()
    expect(appStore().userInfo).toEqual({})
  })

  it('setToken and setUserInfo clear; the setters take their argument', () => {
    const store = appStore()
    store.$patch({ token: 't', userInfo: { id: 1 } })
    store.setToken()
    store.setUserInfo()
    store.getCityName('西安市')
    store.getReport({ reportname: 'r' })
    store.getSystem({ id: 5 })
    // `setUserInfo` leaves the empty text, not the `{}` of a new store.
    expect(store.$state).toEqual({
      token: '',
      userInfo: '',
      cityName: '西安市',
      report: { reportname: 'r' },
      System: { id: 5 },
    })
  })
})
