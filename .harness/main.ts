/*
 * Mounts a bare page that shows the payment, refund and upload components outside the app, after
 * the web platform, store and request layer are set up. The buttons open the popups through their
 * refs, while the two upload widgets sit inline. The handlers given to the components share one
 * logger that writes to `events`, which the page prints as text, so what was emitted can be read
 * from the page itself.
 */
import '@/static/color.css'
import { createApp, defineComponent, h } from 'vue'
import { createWebPlatform, installPlatform } from '@/platform'
import { createAppStore } from '@/store'
import { installRequest } from '@/config/request'
import PayOrder from '@/components/payOrder/payOrder.vue'
import PayPopover from '@/components/payPopover/payPopover.vue'
import RefundDes from '@/components/refundDes/refundDes.vue'
import Kvt from '@/components/kvtImageUpload/kvtImageUpload.vue'

const sim = installPlatform(createWebPlatform())
;(window as any).__sim = sim.control
// Stored before the store is created and the app is mounted, so code that looks for a token from
// then on finds one.
sim.platform.storage.set('token', 'token-user-1')
const { pinia } = createAppStore()
installRequest()
const Harness = defineComponent({
  data: () => ({ videos: [] as string[], pics: ['/api/static/dog-1.svg', '/api/static/cat-2.svg'], events: [] as string[] }),
  render() {
    // Returns a handler that appends the event name and its arguments as JSON, so
    // `log('getPay')(1)` adds `getPay [1]`; the push is reactive and redraws the list.
    const log = (name: string) => (...a: unknown[]) => this.events.push(`${name} ${JSON.stringify(a)}`)
    return h('div', { style: 'padding:16px' }, [
      h('button', { id: 'po', onClick: () => (this.$refs.po as any).getShow(3) }, 'payOrder'),
      h('button', { id: 'pp', onClick: () => (this.$refs.pp as any).open() }, 'payPopover'),
      h('button', { id: 'rd', onClick: () => (this.$refs.rd as any).open() }, 'refundDes'),
      h('h4', 'video'),
      h(Kvt, { id: 'kv', max: 1, chooseNum: 1, maxDuration: 30, mediaType: 'video', action: import.meta.env.VITE_OSS_ENDPOINT || '/api/__oss/', uploadType: 'oss', name: 'video', value: this.videos,
        onUploadSuccess: (f: any) => { log('uploadSuccess')(f); if (f.url) this.videos.push(f.url) }, onUploadFail: log('uploadFail'), onLoading: log('loading'), onImgDelete: log('imgDelete') }),
      h('h4', 'pictures'),
      h(Kvt, { value: this.pics, onChooseSuccess: log('chooseSuccess') }),
      h('pre', { id: 'events', style: 'font-size:10px;white-space:pre-wrap;word-break:break-all' }, this.events.join('\n')),
      h(PayOrder, { ref: 'po', totalPriceShow: true, totalPrice: '128.00', onGetPay: log('getPay') }),
      h(PayPopover, { ref: 'pp', totalPriceShow: true, totalPrice: 99, freightShow: true, freightData: { title: '运费', price: '12.00' },
        address: { name: '张三', mobile: '13800000001', address: '小寨东路1号', province_has_one: { name: '陕西省' }, city_has_one: { name: '西安市' }, area_has_one: { name: '雁塔区' } }, onSubmit: log('submit'), onGoAddress: log('goAddress') }),
      h(RefundDes, { ref: 'rd', onGetrefund: log('getrefund') }),
    ])
  },
})
createApp(Harness).use(pinia).mount('#app')
