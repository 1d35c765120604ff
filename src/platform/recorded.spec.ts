/*
 * Checks that the recording wrapper logs calls to a replaced facility, passes them on and hands
 * back its answers. Unwrapped sim facilities serve as the base, so the entries come from the
 * wrapper alone.
 */
import { createSim } from './sim'
import { createRecords } from './sim/records'
import { recorded } from './recorded'
import type { Platform } from './types'

describe('recorded facilities', () => {
  it('records what any facility is asked, the same as the sim, and answers what it answers', async () => {
    const { facilities } = createSim()
    const shown: string[] = []
    // a stand-in for a native facility: does its own thing and records nothing
    const native: Platform = {
      ...facilities,
      feedback: { ...facilities.feedback, toast: (o) => void shown.push(o.title) },
      payment: {
        providers: () => Promise.resolve(['alipay']),
        request: (provider) =>
          provider === 'alipay' ? Promise.resolve() : Promise.reject({ cancelled: true }),
      },
    }
    const records = createRecords()
    const platform = recorded(native, records)
    platform.feedback.toast({ title: '已保存', icon: 'none' })
    await platform.payment.request('alipay', { trade_no: 'T1' })
    // The wrapper returns the facility's own promise, so the rejection still reaches the caller
    // and has to be caught here; its cancelled flag is what makes the record say 'cancel' instead
    // of 'fail'.
    await platform.payment.request('wxpay', { trade_no: 'T2' }).catch(() => undefined)
    platform.app.setBadge(3)
    platform.permissions.showBanner({ title: '位置权限', text: '用于定位' })
    // Hiding adds no entry; it marks the latest banner still showing as hidden.
    platform.permissions.hideBanner()
    expect(shown).toEqual(['已保存'])
    expect(records.toasts).toEqual([{ title: '已保存', icon: 'none' }])
    expect(records.payments).toEqual([
      { provider: 'alipay', orderInfo: { trade_no: 'T1' }, result: 'success' },
      { provider: 'wxpay', orderInfo: { trade_no: 'T2' }, result: 'cancel' },
    ])
    expect(records.badge).toBe(3)
    expect(records.banners).toEqual([{ title: '位置权限', text: '用于定位', hidden: true }])
    // Members without a recorder, such as this plain value, are copied through unchanged.
    expect(platform.app.version).toBe('2.0.5')
  })
})
