import { db, getDbPath, resetDb, seed, setDbPath } from './db'

afterEach(() => {
  resetDb()
})

describe('db', () => {
  it('resetDb puts a fresh deep copy of the seed into the same object', () => {
    const before = db
    const version = db.version
    db.version.version_num = 206
    db.users[0]!.nickname = '改过的名字'
    db.users.push({ ...db.users[0]!, id: 9 })
    db.tokens['token-new'] = 9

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
    ])
    expect(db.users[0]).toMatchObject({ nickname: '宠友小王', password: '123456' })
    expect(db.tokens).toEqual({ 'token-user-1': 1, 'token-user-2': 2, 'token-user-3': 3 })
  })

  it.each([
    ['version.version_num', 206, true],
    ['users.0.nickname', '新名字', true],
    ['users.3', { id: 4 }, true],
    ['tokens.token-extra', 3, true],
    ['users.9', { id: 4 }, false],
    ['version.missing.deeper', 1, false],
    ['nosuchtable', [], false],
    ['__proto__.polluted', 1, false],
    ['users.constructor', 1, false],
    ['version..type', 1, false],
    ['', 1, false],
  ])('setDbPath(%j, %j) → %s', (path, value, done) => {
    expect(setDbPath(path, value)).toBe(done)
    if (done) expect(getDbPath(path)).toEqual({ found: true, value })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('setDbPath stores a copy of the value', () => {
    const row = { id: 4 }
    setDbPath('users.3', row)
    row.id = 5
    expect(db.users[3]).toEqual({ id: 4 })
  })
})
