/*
 * Pins down which action buttons an order offers on each of the five pages, and how order kinds
 * and tabs turn into request values. Each table row runs one order through all the pages, so rules
 * that differ between pages stand side by side. The order of the buttons is part of the
 * expectation.
 */
import { orderButtons, payKindOf, tabStatus, type OrderPage, type ButtonSource } from './orders'

/**
 * Case name, the order, and the expected buttons per page as space-separated names; the Record
 * type makes a row that leaves out a page a type error.
 */
type Row = [string, ButtonSource, Record<OrderPage, string>]

const T = (names: string) => names

// The refund button has a different rule per page: the hub wants is_state 1 with status 1 or 2,
// petDetail looks only at the status, goodsDetail and adoptDetail want refund 1, and adoptList
// never offers it. So goods at status 1 with refund 0 get it on petDetail alone.
describe('order buttons: one table over the five pages', () => {
  // the buttons of each page, in that page's order (− none)
  it.each<Row>([
    [
      'unpaid pet',
      { is_state: 1, order_status: 0, refund: 0 },
      {
        hub: T('cancel pay'),
        adoptList: T('cancel pay'),
        goodsDetail: T('cancel pay'),
        petDetail: T('cancel pay'),
        adoptDetail: T('cancel pay'),
      },
    ],
    [
      'paid pet to consign, none booked',
      { is_state: 1, order_status: 1, is_consign: 1, cost_order_id: 0, refund: 1 },
      {
        hub: T('consign refund'),
        adoptList: T('consign'),
        goodsDetail: T('refund'),
        petDetail: T('consign refund'),
        adoptDetail: T('consign refund'),
      },
    ],
    [
      'paid pet with a booked consignment',
      { is_state: 1, order_status: '1', is_consign: '1', cost_order_id: 9 },
      {
        hub: T('consignDetail refund'),
        adoptList: T('consignDetail'),
        goodsDetail: T('−'),
        petDetail: T('consignDetail refund'),
        adoptDetail: T('consignDetail'),
      },
    ],
    [
      'consignment offered only at 1',
      { is_state: 1, order_status: 2, is_consign: 1, cost_order_id: 0, refund: 1 },
      {
        hub: T('take refund'),
        adoptList: T('take'),
        goodsDetail: T('refund take'),
        petDetail: T('refund take'),
        adoptDetail: T('refund take'),
      },
    ],
    [
      'goods at 1 (no pet refund on the hub)',
      { is_state: 2, order_status: 1, is_consign: 1, refund: 0 },
      {
        hub: T('consign'),
        adoptList: T('consign'),
        goodsDetail: T('−'),
        petDetail: T('consign refund'),
        adoptDetail: T('consign'),
      },
    ],
    [
      'goods with a refund open at 0',
      { is_state: 3, order_status: 0, refund: 1 },
      {
        hub: T('cancel pay'),
        adoptList: T('cancel pay'),
        goodsDetail: T('cancel pay refund'),
        petDetail: T('cancel pay'),
        adoptDetail: T('cancel pay refund'),
      },
    ],
    ...([3, 4, 5] as const).map((status): Row => [
      `status ${status}`,
      { is_state: 1, order_status: status },
      {
        hub: T('delete'),
        adoptList: T('delete'),
        goodsDetail: T('delete'),
        petDetail: T('delete'),
        adoptDetail: T('delete'),
      },
    ]),
    [
      'a record not loaded yet',
      { order_status: '', refund: 1 },
      { hub: '−', adoptList: '−', goodsDetail: '−', petDetail: '−', adoptDetail: '−' },
    ],
  ])('%s', (_name, order, expected) => {
    for (const page of Object.keys(expected) as OrderPage[]) {
      // The sign − means no buttons and needs its own branch, since splitting it would give a list
      // of one entry.
      const want = expected[page] === '−' ? [] : expected[page].split(' ')
      // The page is compared along with its buttons so that a failure names the page.
      expect([page, orderButtons(page, order)]).toEqual([page, want])
    }
  })
})

describe('order kinds and tabs', () => {
  // Number('') is 0, so an empty kind ends in the fallback 5.
  it.each([
    [1, 2],
    ['1', 2],
    [2, 4],
    [3, 5],
    [4, 5],
    ['', 5],
  ])('is_state %j pays and refunds as state %i', (isState, state) => {
    expect(payKindOf(isState)).toBe(state)
  })

  it('the tab "全部" asks with an empty status, the others with theirs', () => {
    // 99 is the id of the "全部" tab; 0 is a real status (unpaid) and must not become empty text.
    expect(tabStatus(99)).toBe('')
    expect(tabStatus(0)).toBe(0)
    expect(tabStatus(5)).toBe(5)
  })
})
