/*
 * Checks how detail rows are filled from a listing record and which of them survive, then how
 * `appendData` differs from `handleData`. The detail tests share one record whose fields cover the
 * empty kinds (0, "", null, false) beside filled ones, and compare whole result rows. Two further
 * groups guard the address special case and the rule that the row table stays untouched between
 * listings.
 */
import { comm } from '@/comm'
import type { DetailRow } from '@/types/comm'

const record = {
  gender: 2,
  name: '布偶猫',
  age: 0,
  weight: 3,
  price: '',
  vaccine: null,
  varieties: { id: 9, name: '布偶' },
  address: {
    province_name: '陕西省',
    city_name: '西安市',
    area_name: '雁塔区',
    address: '小寨东路1号',
  },
  label: ['亲人', '已驱虫'],
  marry_contact_number: '13800000002',
  on_sale: false,
}

// Each case passes a table of one row. A unit is joined on before the test for empty values, so 0
// with "月" gives "0月" and stays, while a bare 0 turns into "" and its row goes. Type 3 keeps a
// found field even with empty content, and gives {} when the field is missing.
describe('detailHandle', () => {
  // [row, expected result rows]
  it.each<[string, DetailRow, DetailRow[]]>([
    [
      'a plain value',
      { type: 1, lable: '名称', key: 'name' },
      [{ type: 1, lable: '名称', key: 'name', content: '布偶猫' }],
    ],
    [
      'a value with a unit',
      { type: 1, key: 'weight', montage: 'kg' },
      [{ type: 1, key: 'weight', montage: 'kg', content: '3kg' }],
    ],
    [
      '0 with a unit',
      { type: 1, key: 'age', montage: '月' },
      [{ type: 1, key: 'age', montage: '月', content: '0月' }],
    ],
    ['0 without a unit', { type: 1, key: 'age' }, []],
    ['false', { type: 1, key: 'on_sale' }, []],
    ['an empty text', { type: 1, key: 'price' }, []],
    ['null', { type: 1, key: 'vaccine' }, []],
    [
      'a sub-field of a record',
      { type: 1, key: 'varieties', value: 'name' },
      [{ type: 1, key: 'varieties', value: 'name', content: '布偶' }],
    ],
    [
      'the address',
      { type: 2, key: 'address' },
      [{ type: 2, key: 'address', content: '西安市雁塔区小寨东路1号' }],
    ],
    [
      'the chips',
      { type: 3, key: 'label' },
      [{ type: 3, key: 'label', label: ['亲人', '已驱虫'] }],
    ],
    [
      'the phone',
      { type: 10, key: 'marry_contact_number' },
      [{ type: 10, key: 'marry_contact_number', phone: '13800000002' }],
    ],
    ['a missing field', { type: 1, key: 'colour' }, []],
    [
      'type 4 with a missing field',
      { type: 4, lable: '说明', key: 'nothing' },
      [{ type: 4, lable: '说明', key: 'nothing' }],
    ],
    ['type 3 with a missing field', { type: 3, key: 'nothing' }, [{}]],
    ['type 10 with a missing field', { type: 10, key: 'nothing' }, [{}]],
    [
      'type 3 with an empty text',
      { type: 3, key: 'price' },
      [{ type: 3, key: 'price', content: '' }],
    ],
    [
      'a gender row',
      { type: 1, key: 'name', gender: true },
      [{ type: 1, key: 'name', gender: 2, content: '布偶猫' }],
    ],
  ])('%s', (_, row, expected) => {
    expect(comm.detailHandle(record, [row])).toEqual(expected)
  })

  // An empty or null address still counts as found, because the key exists on the record: type 1
  // drops out for lack of content and 3, 4 and 10 stay. With no key at all, 3 and 10 become {} and
  // type 4 alone keeps its row.
  it.each([
    ['an empty address record', {}],
    ['a null address', null],
    ['a missing address', undefined],
  ])(
    '%s: the address row has no content and is left out unless of type 3, 4 or 10',
    (_, address) => {
      // The missing case must leave the key out altogether; `{ address: undefined }` would own the
      // key and be treated as found.
      const rec = address === undefined ? {} : { address }
      const table: DetailRow[] = [1, 3, 4, 10].map((type) => ({ type, key: 'address' }))
      const out = comm.detailHandle(rec, table)
      expect(out.map((r) => r.type ?? 'empty')).toEqual(
        address === undefined ? ['empty', 4, 'empty'] : [3, 4, 10],
      )
      expect(out.every((r) => r.content === undefined)).toBe(true)
    },
  )

  it('keeps table order and never writes into the table, so one listing never shows on another', () => {
    const table: DetailRow[] = [
      { type: 1, lable: '品种', key: 'varieties', value: 'name' },
      { type: 4, lable: '说明', key: 'describe' },
      { type: 1, lable: '名称', key: 'name' },
    ]
    // A snapshot from before the first call, as comparing the table with itself could not reveal a
    // change.
    const before = structuredClone(table)
    const first = comm.detailHandle(
      { name: '柯基', describe: '活泼', varieties: { name: '柯基犬' } },
      table,
    )
    expect(first.map((r) => r.content)).toEqual(['柯基犬', '活泼', '柯基'])
    expect(table).toEqual(before)
    // This record lacks `varieties` and `describe`. Had the first call written into the table,
    // "活泼" would turn up again in the type 4 row, which is kept even without content.
    const second = comm.detailHandle({ name: '金毛' }, table)
    expect(second).toEqual([
      { type: 4, lable: '说明', key: 'describe' },
      { type: 1, lable: '名称', key: 'name', content: '金毛' },
    ])
  })
})

describe('appendData', () => {
  it('the rows of handleData; earlier rows stay the same objects, new ones are copies', async () => {
    // `appendData` is not a member of `comm`, so it is taken from its own module.
    const { appendData, handleData } = await import('./lists')
    const shown = [{ id: 1 }, { id: 2 }]
    const next = [{ id: 3 }]
    const merged = appendData(2, shown, next)
    expect(merged).toEqual(handleData(2, shown, next))
    // Identity matters here, not just equality: a row already shown must remain the same object so
    // that its card is not drawn again.
    expect(merged[0]).toBe(shown[0])
    expect(merged[2]).not.toBe(next[0])
    expect(appendData(1, shown, next)).toEqual([{ id: 3 }])
    expect(appendData('2', null, undefined)).toEqual([])
  })
})
