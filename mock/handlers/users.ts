/** `V1/users/*`: the logged-in user's own data. Every endpoint here needs a login. */
import { fail, ok, toInt, type Group } from '../lib'
import { ownOrder, type OrderKind } from '../model/orders'
import { payOrder } from '../model/payments'
import * as book from '../model/addresses'
import { balanceOf } from '../model/wallet'

/** `PayOrderKind` → the order kind it pays, and what the payment is called. */
const PAYABLE: Record<number, [OrderKind, string]> = {
  1: ['mating', '婚配预约'],
  2: ['pet', '宠物订单'],
  3: ['adopt', '领养订单'],
  4: ['goods', '商品订单'],
  5: ['brand', '商品订单'],
  6: ['relist', '领养重新上架费用'],
}

export const users: Group<'users'> = {
  /** Pays one of the user's unpaid orders (balance at once; a platform channel by trade). */
  'V1/users/orderPayment': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const payable = PAYABLE[toInt(input.state) ?? 0]
      if (!payable) return fail('参数错误')
      const order = ownOrder(db, user.id, toInt(input.id), [payable[0]])
      const start = payOrder(db, order, input.pay_state, payable[1])
      return ok({ data: start }, start ? '成功' : '支付成功')
    },
  },

  'V1/users/userIntegral': {
    method: 'get',
    login: true,
    handle: ({ user, db }) => ok(balanceOf(db, user.id)),
  },

  'V1/users/addressList': {
    method: 'get',
    login: true,
    handle: ({ user, db }) => ok(book.addressList(db, user)),
  },

  'V1/users/addressAdd': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      if (input.id !== undefined && input.id !== '' && input.id !== null) return fail('参数错误')
      book.addAddress(db, user, book.readAddress(db, input))
      return ok(null, '添加成功')
    },
  },

  'V1/users/addressEdit': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const row = book.ownAddress(db, user, input.id)
      book.editAddress(db, user, row, book.readAddress(db, input))
      return ok(null, '修改成功')
    },
  },

  'V1/users/addressDefault': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      book.setDefaultAddress(db, user, book.ownAddress(db, user, input.id))
      return ok(null, '设置成功')
    },
  },

  'V1/users/addressDel': {
    method: 'delete',
    login: true,
    handle: ({ input, user, db }) => {
      book.deleteAddress(db, book.ownAddress(db, user, input.id))
      return ok(null, '删除成功')
    },
  },

  'V1/users/userAddressDefault': {
    method: 'get',
    login: true,
    handle: ({ user, db }) => ok(book.defaultAddress(db, user)),
  },
}
