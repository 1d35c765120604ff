/**
 * The simulated payment provider's word to the server: a trade that was paid, for the amount its
 * start data gave. A real provider tells the real server itself; in this build the fake back-end
 * takes it at `__mock/paid`, only for a trade of the logged-in user (the login token the app keeps
 * in storage under "token").
 */
import { webStorage } from './storage'

const BASE: string = import.meta.env.VITE_API_BASE_URL || '/api/'

export async function tellPaid(orderInfo: unknown): Promise<void> {
  const info = (orderInfo ?? {}) as { trade_no?: unknown; amount?: unknown }
  if (typeof info.trade_no !== 'string' || !info.trade_no) return
  const token = webStorage().get<unknown>('token')
  try {
    await fetch(`${BASE.replace(/\/*$/, '/')}__mock/paid`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(typeof token === 'string' && token ? { 'jwt-token': token } : {}),
      },
      body: JSON.stringify({ trade_no: info.trade_no, amount: info.amount }),
    })
  } catch {
    // the page reloads the order either way
  }
}
