/**
 * What the two share order details (a sale and a mating order that came through the user's
 * share) have in common: the record by `id` and `state`, kept in `info` once it has come
 * (`loaded`), and a dial of a number from it.
 */
import { defineComponent } from 'vue'
import { dialIfPhone } from '@/comm/dial'
import { orNothing, request } from '@/config/request'
import { currentUser } from '@/store'

export function shareOrderDetail<Record extends object>() {
  return defineComponent({
    data() {
      return {
        id: '',
        state: '',
        info: {} as Partial<Record>,
        loaded: false,
      }
    },
    methods: {
      async getDetail() {
        const reply = await orNothing(
          request.get('V1/pets/distributePetsOrderDetails', {
            id: this.id,
            state: this.state,
            user_id: currentUser()?.id,
          }),
        )
        const data = reply?.data
        if (!data || typeof data !== 'object') return
        ;(this as { info: Partial<Record> }).info = data as Record
        this.loaded = true
      },
      dial(value: unknown) {
        dialIfPhone(value)
      },
    },
  })
}
