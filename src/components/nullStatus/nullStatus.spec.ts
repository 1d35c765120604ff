/*
 * Mounts the empty-list placeholder and checks its text, picture and `data-mode` for each set of
 * props.
 */
import { mount } from '@vue/test-utils'
import nullStatus from './nullStatus.vue'
import nullPicture from '@/static/images/null.svg?no-inline'

describe('nullStatus', () => {
  // The first case passes no props, so it pins the default text and mode.
  it.each([
    { props: {}, text: '暂无数据呦~', mode: 'list' },
    { props: { text: '暂无地址' }, text: '暂无地址', mode: 'list' },
    { props: { text: '暂无订单', mode: 'order' }, text: '暂无订单', mode: 'order' },
  ])('shows "$text" under the empty picture', ({ props, text, mode }) => {
    const w = mount(nullStatus, { props })
    expect(w.find('.van-empty__description').text()).toBe(text)
    expect(w.find('.van-empty__image img').attributes('src')).toBe(nullPicture)
    expect(w.find('.van-empty').attributes('data-mode')).toBe(mode)
  })
})
