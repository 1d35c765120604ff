/**
 * The day picker of the pet forms (a date picker in a bottom popup): it opens on the field's
 * day, or today for a field without one, offers the days from January 1st thirty years back to
 * the day the form opened, labels its columns "年", "月", "日" and writes "YYYY-MM-DD" into
 * `form[field]`.
 *
 *   mixins: [dayPickerMixin<DateField>('birthday')]
 *   <van-date-picker v-model="dateValue" :min-date="minDate" :max-date="maxDate"
 *     :formatter="dateLabel" @confirm="dateConfirm" @cancel="dateShow = false" />
 */
import { defineComponent } from 'vue'
import type { PickerOption } from 'vant'
import { formatDay } from '@/utils/date'

const SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' }
const DAY = /^\d{4}-\d{2}-\d{2}$/

export function dayPickerMixin<Field extends string>(first: Field) {
  return defineComponent({
    data() {
      const openedAt = new Date()
      return {
        dateShow: false,
        /** The field the picker writes. */
        dateField: first as Field,
        dateValue: [] as string[],
        maxDate: openedAt,
        minDate: new Date(openedAt.getFullYear() - 30, 0, 1),
      }
    },
    methods: {
      /** The form the picker writes into (the page's `form`). */
      dayForm(): Record<string, unknown> {
        return (this as unknown as { form: Record<string, unknown> }).form
      },
      openDate(field: Field) {
        const held = this.dayForm()[field]
        const at = typeof held === 'string' && DAY.test(held) ? held : formatDay(this.maxDate)
        this.dateValue = at.split('-')
        ;(this as { dateField: Field }).dateField = field
        this.dateShow = true
      },
      dateLabel(type: string, option: PickerOption) {
        option.text = `${option.text ?? ''}${SUFFIX[type] ?? ''}`
        return option
      },
      dateConfirm({ selectedValues }: { selectedValues: string[] }) {
        const [y, m, d] = selectedValues
        this.dayForm()[this.dateField] = formatDay(new Date(Number(y), Number(m) - 1, Number(d)))
        this.dateShow = false
      },
    },
  })
}
