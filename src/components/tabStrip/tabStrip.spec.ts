/*
 * Mounts the tab strip alone and checks its roles, its class names, its slot and the event a tap
 * sends.
 */
import { mount } from '@vue/test-utils'
import tabStrip from './tabStrip.vue'

/**
 * The first key is an empty string, so the selection has to compare keys rather than test them for
 * truth. The second tab has no test name and falls back to 'tab'.
 */
const TABS = [
  { key: '', label: '全部', test: 'tab-all' },
  { key: 1, label: '待发货' },
]

describe('tabStrip', () => {
  it('is a tablist of buttons named by their labels, the current one selected', () => {
    const w = mount(tabStrip, { props: { tabs: TABS, current: 1, block: 'exchange' } })
    expect(w.attributes('role')).toBe('tablist')
    const tabs = w.findAll('button')
    expect(
      tabs.map((t) => [t.attributes('role'), t.text(), t.attributes('aria-selected')]),
    ).toEqual([
      ['tab', '全部', 'false'],
      ['tab', '待发货', 'true'],
    ])
    expect(tabs.map((t) => t.attributes('data-test'))).toEqual(['tab-all', 'tab'])
    // the host's own class names follow the selection
    expect(tabs[1]!.classes()).toEqual(
      expect.arrayContaining(['exchange__tab', 'exchange__tab--on', 'tab-strip__tab--on']),
    )
    expect(tabs[0]!.classes()).not.toContain('exchange__tab--on')
  })

  it('answers a tap with the tab key and index; the slot draws what a tab holds', async () => {
    const w = mount(tabStrip, {
      props: { tabs: TABS, current: '' },
      slots: {
        default: `<template #default="{ tab, index, on }">{{ index }}:{{ tab.label }}:{{ on }}</template>`,
      },
    })
    expect(w.findAll('button').map((t) => t.text())).toEqual(['0:全部:true', '1:待发货:false'])
    await w.findAll('button')[1]!.trigger('click')
    // One emission with two arguments: the key 1 and the index 1. The strip's current prop is left
    // to the host.
    expect(w.emitted('pick')).toEqual([[1, 1]])
  })
})
