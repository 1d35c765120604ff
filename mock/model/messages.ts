/**
 * The notices the server keeps for each user, by source. Only the user's own messages are
 * listed, marked read or deleted; system notices (source 1) cannot be deleted.
 */
import { MESSAGE_SOURCES, SYSTEM_SOURCE, messageSourceOf } from '../../src/types/users'
import type { Db } from '../schema'
import { paginate } from './paging'
import { refuse } from './refusal'
export type { MessageRow } from '../schema'
import type { MessageRow } from '../schema'

const newestFirst = (a: MessageRow, b: MessageRow) =>
  b.create_time.localeCompare(a.create_time) || b.id - a.id

function mine(db: Db, userId: number, source?: number): MessageRow[] {
  return db.messages
    .filter((m) => m.user_id === userId && (source === undefined || m.source === source))
    .sort(newestFirst)
}

/** One row per source the user has messages of: its newest message and the unread count. */
export function sourceSummaries(db: Db, userId: number) {
  const sources = [...new Set(mine(db, userId).map((m) => m.source))].sort((a, b) => a - b)
  return sources.map((source) => {
    const rows = mine(db, userId, source)
    const newest = rows[0]!
    const known = messageSourceOf(source)
    return {
      source,
      title: known ? MESSAGE_SOURCES[known] : newest.title,
      content: newest.title,
      create_time: newest.create_time,
      num: rows.filter((m) => m.is_read === 1).length,
    }
  })
}

function checkSource(source: unknown): number {
  const s = typeof source === 'number' ? source : Number(source)
  if (!Number.isSafeInteger(s) || s <= 0) refuse('参数错误')
  return s
}

/** A page of the user's messages of one source, newest first. */
export function sourcePage(db: Db, userId: number, source: unknown, page: unknown) {
  return paginate(mine(db, userId, checkSource(source)), page)
}

function ownMessage(db: Db, userId: number, source: number, id: number | null): MessageRow {
  const row = db.messages.find((m) => m.id === id && m.user_id === userId && m.source === source)
  if (!row) refuse('消息不存在')
  return row
}

/** Marks one message read, or with id -1 every message of the source. */
export function markRead(db: Db, userId: number, source: unknown, id: number | null): void {
  const s = checkSource(source)
  if (id === -1) {
    for (const m of mine(db, userId, s)) m.is_read = 2
    return
  }
  ownMessage(db, userId, s, id).is_read = 2
}

/**
 * Deletes one of the user's messages; the rest of its source count as read from then on (the
 * list the user deleted from was in front of them). System notices stay.
 */
export function deleteMessage(db: Db, userId: number, source: unknown, id: number | null): void {
  const s = checkSource(source)
  if (s === SYSTEM_SOURCE) refuse('系统消息不能删除')
  const row = ownMessage(db, userId, s, id)
  db.messages.splice(db.messages.indexOf(row), 1)
  for (const m of mine(db, userId, s)) m.is_read = 2
}
