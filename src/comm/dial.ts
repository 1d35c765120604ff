/** Placing a phone call to a number a server record carries. */
import { platform } from '@/platform'
import { dialNumber } from '@/utils/mobile'

/**
 * Dials `value` when it is a phone number (digits, "+", "-" and blanks); anything else (an empty
 * field, words, another scheme) asks nothing. Answers whether the call was placed.
 */
export function dialIfPhone(value: unknown): boolean {
  const number = dialNumber(value)
  if (number) platform.device.dial(number)
  return number !== null
}
