import { db } from '../db'
import { api, fail, ok, toInt } from '../lib'

export default [
  /** The release the update check compares with; `type` is 1 on iOS, 2 elsewhere. */
  api.get('V1/common/version', ({ input }) => {
    const type = toInt(input.type)
    if (type !== 1 && type !== 2) return fail('参数错误')
    return ok({ ...db.version, type })
  }),
]
