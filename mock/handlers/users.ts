/** `V1/users/*`: the logged-in user's own data. Every endpoint here needs a login. */
import { fail, ok, type Group } from '../lib'
import * as book from '../model/addresses'
import { balanceOf } from '../model/wallet'

export const users: Group<'users'> = {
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
