/**
 * The web build's stand-ins for the phone's payment screen and map place picker: sheets that
 * let the person at the browser succeed, fail or cancel a payment and pick a sample place.
 * Used only when a test scripted no answer (`__sim.payment.next`, `__sim.mapPicker.next`).
 */
import type { SimAsk } from '../sim'

type Kit = typeof import('./vantSimSheets')
let kit: Promise<Kit> | null = null
const load = (): Promise<Kit> => (kit ??= import('./vantSimSheets'))

export function webAsk(): SimAsk {
  return {
    payment: (provider) => load().then((k) => k.askPayment(provider)),
    place: (places) => load().then((k) => k.askPlace(places)),
  }
}
