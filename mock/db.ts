/**
 * The fake back-end's in-memory database.
 *
 * `db` is one long-lived object: handlers read and write it, tests and the dev hooks change it,
 * and `resetDb()` puts a fresh deep copy of the seed back into the same object (so every module
 * that imported `db` sees the reset).
 *
 * Adding a table: add its row type and a field to `Db`, then fill it in `seed()`. Keep the seed
 * deterministic (no clock, no random numbers) and JSON-like (plain objects, arrays, strings,
 * numbers, booleans, null), so `structuredClone` copies it and `POST /api/__mock/set` can reach
 * any field by a dotted path.
 */

import {
  seedAddresses,
  seedRegions,
  type AddressRecord,
  type RegionRecord,
} from './fixtures/address'
import { seedDocuments } from './fixtures/documents'
import { seedComm, type CommTables } from './fixtures/comm'

/** A user account as the server stores it (with its password, which is never sent out). */
export interface UserRecord {
  id: number
  nickname: string
  /** Avatar picture URL. */
  imageurl: string
  /** 0 unknown, 1 male, 2 female. */
  sex: 0 | 1 | 2
  sign: string
  mobile: string
  wechat: string
  /** YYYY-MM-DD, or '' when not given. */
  birthday: string
  /** 1 normal user, 2 merchant. */
  anchor: 1 | 2
  /** 1 when the account is an agent, else 0. */
  agent: 0 | 1
  password: string
}

/** A user as replies show it. */
export type PublicUser = Omit<UserRecord, 'password'>

/** The app release the update check compares against. */
export interface VersionRecord {
  version_num: number
  /** 1 the update is forced, 0 it may be skipped. */
  force_updates: 0 | 1
  android_apk_url: string
  /** 1 iOS, 2 other platforms. */
  type: 1 | 2
  describe: string
}

export interface Db {
  users: UserRecord[]
  /** Login token → user id. */
  tokens: Record<string, number>
  version: VersionRecord
  /** Pet kinds, balances, collections, server-held texts, share targets and share logs. */
  comm: CommTables
  /** SMS codes sent, under "mobile:purpose" (purpose 1 registration, 2 login, 3 reset). */
  smsCodes: Record<string, string>
  /** Push client id of each user, under the user id. */
  pushClients: Record<string, string>
  /** Province, city and district tree of the address forms. */
  regions: RegionRecord[]
  /** The users' delivery addresses. */
  addresses: AddressRecord[]
  /** Documents by DocumentKey, as rich text. */
  documents: Record<string, string>
}

/** A placeholder picture served by the fake back-end (see mock/static.ts). */
export function picture(name: string): string {
  return `/api/static/${name}.svg`
}

/** Builds the fixture data. Every call gives the same, newly built data. */
export function seed(): Db {
  return {
    users: [
      {
        id: 1,
        nickname: '宠友小王',
        imageurl: picture('avatar-1'),
        sex: 1,
        sign: '家有两只猫，一只狗',
        mobile: '13800000001',
        wechat: 'wang_pets',
        birthday: '1995-06-18',
        anchor: 1,
        agent: 0,
        password: '123456',
      },
      {
        id: 2,
        nickname: '萌宠之家',
        imageurl: picture('avatar-2'),
        sex: 0,
        sign: '专业繁育，健康保障',
        mobile: '13800000002',
        wechat: 'mengchong_home',
        birthday: '',
        anchor: 2,
        agent: 1,
        password: '123456',
      },
      {
        id: 3,
        nickname: '喵星人阿花',
        imageurl: picture('avatar-3'),
        sex: 2,
        sign: '',
        mobile: '13800000003',
        wechat: '',
        birthday: '1998-11-02',
        anchor: 1,
        agent: 0,
        password: '123456',
      },
    ],
    tokens: {
      'token-user-1': 1,
      'token-user-2': 2,
      'token-user-3': 3,
    },
    version: {
      version_num: 205,
      force_updates: 0,
      android_apk_url: 'https://download.zorvek.example/zorvek-2.0.6.apk',
      type: 2,
      describe: '1. 修复已知问题\n2. 优化体验',
    },
    comm: seedComm(),
    smsCodes: {},
    pushClients: {},
    regions: seedRegions(),
    addresses: seedAddresses(),
    documents: seedDocuments(),
  }
}

const SEED: Db = seed()

export const db: Db = structuredClone(SEED)

/** Puts a fresh deep copy of the seed into `db` and returns it. */
export function resetDb(): Db {
  const fresh = structuredClone(SEED)
  for (const key of Object.keys(db) as (keyof Db)[]) delete db[key]
  Object.assign(db, fresh)
  return db
}

/** The next free id of a table. */
export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1
}

/** A user without the fields that never leave the server. */
export function publicUser(user: UserRecord): PublicUser {
  const { password: _password, ...rest } = user
  return rest
}

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor'])

type Node = Record<string, unknown>

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null
}

function splitPath(path: string): string[] | null {
  const keys = path.split('.')
  return keys.every((key) => key !== '' && !UNSAFE_KEYS.has(key)) ? keys : null
}

/** Reads a db field by a dotted path ('version.version_num', 'users.0.nickname'). */
export function getDbPath(path: string): { found: boolean; value?: unknown } {
  if (path === '') return { found: true, value: db }
  const keys = splitPath(path)
  if (!keys) return { found: false }
  let node: unknown = db
  for (const key of keys) {
    if (!isNode(node) || !Object.hasOwn(node, key)) return { found: false }
    node = node[key]
  }
  return { found: true, value: node }
}

/**
 * Sets a db field by a dotted path to a copy of `value`. Every step but the last must exist; the
 * last may be new (a new token, the next row of a table), except at the top level, which only
 * holds the tables of `Db`. Returns false when the path cannot be set.
 */
export function setDbPath(path: string, value: unknown): boolean {
  const keys = splitPath(path)
  if (!keys) return false
  const last = keys.pop() as string
  const parent = keys.length ? getDbPath(keys.join('.')).value : db
  if (!isNode(parent)) return false
  if (keys.length === 0 && !Object.hasOwn(db, last)) return false
  if (Array.isArray(parent) && !(/^\d+$/.test(last) && Number(last) <= parent.length)) return false
  parent[last] = structuredClone(value)
  return true
}
