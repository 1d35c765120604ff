/**
 * The pet forms' bridge to their day popup (`dayPopup`): `openDate(field)` opens it on
 * `form[field]`, and the picked "YYYY-MM-DD" goes back into `form[field]`.
 *
 *   mixins: [dayPickerMixin<DateField>()]
 *   <day-popup ref="dayPopup" @pick="dayPicked" />
 */
import { defineComponent } from 'vue'

/** What the popup offers its page. */
interface DayPopupApi {
  open(field: string, held: unknown): void
}

export function dayPickerMixin<Field extends string>() {
  return defineComponent({
    methods: {
      /** The form the picker writes into (the page's `form`). */
      dayForm(): Record<string, unknown> {
        return (this as unknown as { form: Record<string, unknown> }).form
      },
      openDate(field: Field) {
        ;(this.$refs.dayPopup as DayPopupApi | undefined)?.open(field, this.dayForm()[field])
      },
      dayPicked(field: string, day: string) {
        this.dayForm()[field] = day
      },
    },
  })
}
