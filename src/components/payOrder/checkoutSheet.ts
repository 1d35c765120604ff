/**
 * What the two sheets shown before an order is created share (the checkout sheet and the
 * adoption sheet): the address, freight and amount they show, the pay type chosen, the balance
 * they show it with.
 */
import { defineComponent, type PropType } from 'vue'
import type { UserAddress } from '@/types/users'
import { DEFAULT_PAY, balanceNumber, loadBalance, type PayChoice } from './payRows'

export const checkoutSheet = defineComponent({
  props: {
    addressShow: { type: Boolean, default: true },
    address: { type: Object as PropType<Partial<UserAddress>>, default: undefined },
    /** true: the fields of `address`; false: "请选择地址". */
    adressStatus: { type: Boolean, default: true },
    freightShow: { type: Boolean, default: false },
    freightData: {
      type: Object as PropType<{ title?: string; price?: number | string }>,
      default: undefined,
    },
    totalPriceShow: { type: Boolean, default: false },
    totalPrice: { type: [Number, String], default: 0 },
  },
  data() {
    return {
      show: false,
      payType: DEFAULT_PAY as PayChoice,
      total_integral: 0 as number | string,
    }
  },
  computed: {
    /** Province, city and district of the address, as one text. */
    region(): string {
      const a = this.address
      return [a?.province_has_one, a?.city_has_one, a?.area_has_one]
        .map((part) => part?.name ?? '')
        .join('')
    },
  },
  methods: {
    open(): void {
      this.show = true
    },
    close(): void {
      this.show = false
    },
    /** Asks the balance; none to spend puts the choice back to the default. */
    fetchBalance(): void {
      void loadBalance().then((balance) => {
        if (balance === null) return
        this.total_integral = balance
        if (balanceNumber(balance) <= 0) this.payType = DEFAULT_PAY
      })
    },
  },
})
