/*
 * Exercises the depth-first region lookup on one small shared tree, then the reversal of its
 * node-first path into the top-first lists a picker takes.
 */
import { findVideoId, regionPath } from './region'
import type { RegionNode } from '@/types/common'

/**
 * The name X sits on both 111 and 2, so a search by name shows that the children of 1 are walked
 * before its sibling 2.
 */
const tree: RegionNode[] = [
  {
    id: 1,
    name: 'A',
    children: [
      { id: 11, name: 'A1', children: [{ id: 111, name: 'X' }] },
      { id: 12, name: 'A2', children: [{ id: 121, name: 'A21' }] },
    ],
  },
  { id: 2, name: 'X', children: [{ id: 21, name: 'B1' }] },
]

describe('findVideoId', () => {
  it.each([
    ['id', 121, [121, 12, 1], [0, 1, 0]],
    ['id', '121', [121, 12, 1], [0, 1, 0]],
    ['name', 'X', [111, 11, 1], [0, 0, 0]],
    ['id', 2, [2], [1]],
  ])('%s = %j gives the path node first', (key, value, ids, indexes) => {
    const path = findVideoId(tree, key, value)!
    expect(path.map((n) => n.id)).toEqual(ids)
    expect(path.map((n) => n.index)).toEqual(indexes)
  })

  // Two strings must match exactly, so 'a' does not find 'A'.
  it.each([
    ['id', 999],
    ['id', ''],
    ['id', null],
    ['name', 'a'],
  ])('%s = %j gives nothing', (key, value) => {
    expect(findVideoId(tree, key, value)).toBeUndefined()
  })

  // All cases share the tree, so a lookup that wrote to it would leak into later ones.
  it('works on a copy', () => {
    const path = findVideoId(tree, 'id', 11)!
    path[0]!.name = 'changed'
    expect(tree[0]!.children![0]!.name).toBe('A1')
    expect(tree[0]!.children![0]).not.toHaveProperty('index')
  })

  it('regionPath reverses it for the picker', () => {
    expect(regionPath(tree, { key: 'id', value: 121 })).toEqual({
      names: ['A', 'A2', 'A21'],
      ids: [1, 12, 121],
      positions: [0, 1, 0],
    })
    expect(regionPath(tree, { key: 'id', value: 5 })).toBeNull()
  })
})
