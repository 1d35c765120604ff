/** The documents the server holds, asked by `DocumentKey`. */
import { db } from '../db'
import { api, fail, ok, toText } from '../lib'

export default [
  api.get('V1/common/buyersMustRead', ({ input }) => {
    const key = toText(input.key) ?? ''
    if (!key || !Object.hasOwn(db.documents, key)) return fail('文档不存在')
    return ok({ key, value: db.documents[key] })
  }),
]
