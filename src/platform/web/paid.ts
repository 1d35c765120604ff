/**
 * The simulated payment provider's word to the server: a trade that was paid. A real provider
 * tells the real server itself; in this build the fake back-end takes it at `__mock/paid`.
 */
const BASE: string = import.meta.env.VITE_API_BASE_URL || '/api/'

export async function tellPaid(orderInfo: unknown): Promise<void> {
  const tradeNo = (orderInfo as { trade_no?: unknown } | null)?.trade_no
  if (typeof tradeNo !== 'string' || !tradeNo) return
  try {
    await fetch(`${BASE.replace(/\/*$/, '/')}__mock/paid`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ trade_no: tradeNo }),
    })
  } catch {
    // the page reloads the order either way
  }
}
