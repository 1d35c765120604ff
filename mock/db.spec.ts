/*
 * Checks two promises of the mock database: a reset restores the seed inside the same object, and
 * each session key works on its own copy. The tests change rows directly, through a scenario or
 * through a request, and then compare the result with the seed or with the default db.
 */
import { db, resetDb, seed, sessionDb } from './db'
import { scenarios } from './fixtures/scenarios'
import { call } from './test/call'

describe('db', () => {
  it('resetDb puts a fresh deep copy of the seed into the same object', () => {
    const before = db
    // Holds on to the old row, so that the test can later show it was replaced and not just set
    // back.
    const version = db.version
    // Changes a nested value, a row, a table's length and a keyed record, since a shallow reset
    // would miss some of these.
    db.version.version_num = 206
    db.users[0]!.nickname = '改过的名字'
    db.users.push({ ...db.users[0]!, id: 9 })
    db.tokens['token-new'] = 9

    // Compares identity: modules that imported db keep their reference, so it has to stay the same
    // object.
    expect(resetDb()).toBe(before)
    expect(db).toEqual(seed())
    expect(db.version).not.toBe(version)
    // the old rows are detached: changing them no longer reaches the db
    version.version_num = 1
    expect(db.version.version_num).toBe(205)
  })

  it('seeds the accounts the app logs in with', () => {
    expect(db.users.map(({ id, mobile, anchor }) => [id, mobile, anchor])).toEqual([
      [1, '13800000001', 1],
      [2, '13800000002', 2],
      [3, '13800000003', 1],
      [4, '13800000004', 1],
      [5, '13800000005', 1],
      [6, '13800000006', 1],
      [7, '13800000007', 1],
    ])
    expect(db.users[0]).toMatchObject({ nickname: '宠友小王', password: '123456' })
    expect(db.tokens).toEqual({
      'token-user-1': 1,
      'token-user-2': 2,
      'token-user-3': 3,
      'token-user-4': 4,
      'token-user-5': 5,
      'token-user-6': 6,
      'token-user-7': 7,
    })
  })
})

describe('sessions', () => {
  it('gives each session key a db of its own; no key is the default db', async () => {
    // Raises the version from 205 to 206 in session a alone; session b and the default db must
    // still answer 205.
    scenarios.newerVersion(sessionDb('a'), { force: true })
    const version = async (session?: string) =>
      (await call<{ version_num: number }>('GET', 'V1/common/version', { type: 2 }, { session }))
        .data.version_num
    expect([await version('a'), await version('b'), await version()]).toEqual([206, 205, 205])
    // Asking again for a key returns the stored database, not a new copy of the seed.
    expect(sessionDb('a')).toBe(sessionDb('a'))
    expect(sessionDb(null)).toBe(db)
  })

  it('keeps what a session wrote to itself', async () => {
    await call('DELETE', 'V1/users/addressDel', { id: 1 }, { session: 's1' })
    expect(sessionDb('s1').addresses.map((a) => a.id)).toEqual([2, 3])
    // The default db still holds address 1, so the delete request reached only the session's copy.
    expect(db.addresses.map((a) => a.id)).toEqual([1, 2, 3])
  })
})
