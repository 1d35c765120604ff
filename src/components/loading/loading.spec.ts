/*
 * Mounts the loading footer once per status to check whether it draws the spinner, the end text or
 * neither, then checks how the bar animations are staggered.
 */
import { mount } from '@vue/test-utils'
import loading from './loading.vue'

describe('loading', () => {
  it.each([
    { status: undefined, spinner: true, text: '' },
    { status: 'loading', spinner: true, text: '' },
    { status: 'nomore', spinner: false, text: '~已经到底了~' },
    { status: 'cut', spinner: false, text: '' },
    { status: '', spinner: false, text: '' },
  ])('status $status: spinner $spinner, text "$text"', ({ status, spinner, text }) => {
    // An undefined status is passed as no prop at all, so that row tests the component's default;
    // the '' row passes a real empty string and must show no spinner.
    const w = mount(loading, { props: status === undefined ? {} : { loadingStatus: status } })
    expect(w.find('.loading__spinner').exists()).toBe(spinner)
    expect(w.findAll('.loading__bar')).toHaveLength(spinner ? 5 : 0)
    expect(w.text()).toBe(text)
    // the footer block is there in every state, so its height never changes
    expect(w.find('.loading').exists()).toBe(true)
  })

  it('starts each bar 0.2 s after the one before it', () => {
    const w = mount(loading)
    const delays = w.findAll('.loading__bar').map((b) => b.attributes('style'))
    expect(delays).toEqual([0, 0.2, 0.4, 0.6, 0.8].map((d) => `animation-delay: ${d}s;`))
  })
})
