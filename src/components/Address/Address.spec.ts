/*
 * Drives the consignee form from a small host, the way a page uses it: region rows, the locate
 * button and the text fields are worked through the DOM, then the host's own `confirm` reads the
 * form's record and rules through its reference. What the user would see is checked through the
 * recorded toasts, and what would be sent through the host's `sent`. The simulated platform
 * supplies the map pick and records the permission requests. A new form is mounted before each
 * test and removed after it.
 */
import { testFinders } from '@/test/app'
import { defineComponent, h } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { platform, simControl } from '@/platform'
import { installRequest } from '@/config/request'
import { isMobile } from '@/utils/mobile'
import Address, { type ReceiptInfo } from './Address.vue'
import { settled } from '@/test/server'

interface FormRef {
  receiptInfo: ReceiptInfo
  rules: Record<string, string>
}

/** A host as the campaign page uses the form: it reads the form through its reference. */
const Host = defineComponent({
  data: () => ({ sent: null as Record<string, unknown> | null }),
  methods: {
    // Stops at the first blank ruled field, so one call gives at most one toast. The mobile test
    // comes after the loop, so it speaks only once every ruled field is filled. `long` and `lat`
    // have no rule and may go out empty.
    confirm() {
      const form = this.$refs.Address as FormRef
      const info = form.receiptInfo as unknown as Record<string, unknown>
      for (const [field, message] of Object.entries(form.rules)) {
        if (!info[field]) return platform.feedback.toast({ title: message, icon: 'none' })
      }
      if (!isMobile(form.receiptInfo.consignee_phone))
        return platform.feedback.toast({ title: '手机号格式不正确', icon: 'none' })
      // A copy, so that later typing in the form does not change what was recorded as sent.
      this.sent = { ...info }
    },
  },
  render() {
    return h(Address, { ref: 'Address' })
  },
})

let w: VueWrapper
const form = () => w.findComponent(Address)
/**
 * The finder gets a function, not the form itself: `w` is still unset when the module loads and is
 * replaced before each test.
 */
const { $ } = testFinders(() => form())
const toasts = () => simControl().records.toasts.map((x) => x.title)

/**
 * Opens the region row, then taps one row per level by its exact text. The taps are awaited in
 * turn, because a level's rows are looked up only after the level above was chosen. A text that no
 * row has throws here and fails the test.
 */
async function pick(...path: string[]) {
  await $('region').trigger('click')
  for (let level = 0; level < path.length; level++) {
    const rows = form().findAll(`.select-address__row[data-level="${level}"]`)
    await rows.find((r) => r.text() === path[level])!.trigger('click')
  }
}

async function confirm() {
  ;(w.vm as unknown as { confirm(): void }).confirm()
  await flushPromises()
}

beforeEach(async () => {
  installRequest()
  w = mount(Host, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await settled()
})
// The form is attached to the document body, so without this its elements would stay there for the
// next test.
afterEach(() => w.unmount())

describe('consignee form', () => {
  it('starts empty, with the rules in their order and the tree in its picker', () => {
    const ref = w.vm.$refs.Address as FormRef
    expect(ref.receiptInfo).toEqual({
      consignee_name: '',
      consignee_phone: '',
      province: '',
      city: '',
      area: '',
      address: '',
      long: '',
      lat: '',
    })
    // Compared as entries because the order counts: the host reports the first blank field, so a
    // reordered rule would change which message appears.
    expect(Object.entries(ref.rules)).toEqual([
      ['consignee_name', '收件人不能为空'],
      ['consignee_phone', '手机号不能为空'],
      ['city', '所在地区不能为空'],
      ['province', '所在地区不能为空'],
      ['area', '所在地区不能为空'],
      ['address', '详细住址不能为空'],
    ])
    expect(form().findAll('.select-address__row[data-level="0"]')).toHaveLength(4)
    expect(form().findAll('.consignee__star')).toHaveLength(4)
  })

  it('the host walks the rules in order, then the mobile test, then sends', async () => {
    await confirm()
    expect(toasts()).toEqual(['收件人不能为空'])
    await $('consignee_name').setValue('张三')
    await confirm()
    expect(toasts().at(-1)).toBe('手机号不能为空')
    // Too short for a mobile number but not blank, so it passes the rules and is refused only
    // after the region is filled.
    await $('consignee_phone').setValue('1391234')
    await $('address').setValue('东大街1号')
    await confirm()
    expect(toasts().at(-1)).toBe('所在地区不能为空')
    await pick('陕西省', '西安市', '碑林区')
    expect($('region-text').text()).toBe('陕西省 西安市 碑林区')
    await confirm()
    expect(toasts().at(-1)).toBe('手机号格式不正确')
    await $('consignee_phone').setValue('13912345678')
    await confirm()
    expect((w.vm as unknown as { sent: unknown }).sent).toEqual({
      consignee_name: '张三',
      consignee_phone: '13912345678',
      province: '陕西省',
      city: '西安市',
      area: '碑林区',
      address: '东大街1号',
      long: '',
      lat: '',
    })
  })

  it('a two-level pick leaves the district empty, so the host stops at the region', async () => {
    await $('consignee_name').setValue('张三')
    await $('consignee_phone').setValue('13912345678')
    await $('address').setValue('南城大道')
    // Fills `province` and `city` but not `area`. The three share one message, so the toast is the
    // same as for no region at all.
    await pick('广东省', '东莞市')
    expect($('region-text').text()).toBe('广东省 东莞市')
    await confirm()
    expect(toasts()).toEqual(['所在地区不能为空'])
  })

  it('"定位" fills the address and the position; one more character clears the position', async () => {
    simControl().mapPicker.next({
      name: '钟楼',
      address: '陕西省西安市碑林区东大街',
      latitude: 34.26,
      longitude: 108.94,
    })
    await $('locate').trigger('click')
    await settled()
    const ref = w.vm.$refs.Address as FormRef
    expect(ref.receiptInfo).toMatchObject({
      address: '陕西省西安市碑林区东大街',
      long: 108.94,
      lat: 34.26,
    })
    expect(simControl().records.permissionRequests).toEqual([
      'android.permission.ACCESS_FINE_LOCATION',
    ])
    // Replaces the whole text with one that is a single character longer; any such input drops
    // both coordinates, as they belonged to the picked place.
    await $('address').setValue('陕西省西安市碑林区东大街1')
    expect(ref.receiptInfo).toMatchObject({ long: '', lat: '' })
  })

  it('a cancelled picker changes nothing', async () => {
    // With `city` stored the tap asks for no location permission, unlike the test above, and still
    // reaches the map picker.
    platform.storage.set('city', 1)
    simControl().mapPicker.next('cancel')
    await $('locate').trigger('click')
    await settled()
    expect((w.vm.$refs.Address as FormRef).receiptInfo.address).toBe('')
    expect(simControl().records.permissionRequests).toEqual([])
  })
})
