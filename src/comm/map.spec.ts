/*
 * Checks that openMap hands converted coordinates and a readable name to the platform's
 * openLocation. Calls are watched through a spy or the simulator's list of opened maps, so a place
 * that is turned down shows as an empty list.
 */
import { comm } from '@/comm'
import { bd09ToGcj02 } from '@/comm/map'
import { mountApp } from '@/test/app'

describe('openMap', () => {
  it('converts BD-09 to GCJ-02 and names the place by its parts', () => {
    const { sim, platform } = mountApp()
    const open = vi.spyOn(platform.location, 'openLocation')
    comm.openMap({
      lat: '34.2300',
      lng: '108.9600',
      province_name: '陕西省',
      city_name: '西安市',
      area_name: null,
      address: '小寨东路1号',
    })
    // The converter takes longitude first, the reverse of the place's field order; the text
    // coordinates must give the same point as these numbers.
    const p = bd09ToGcj02(108.96, 34.23)
    expect(p.longitude).toBe(108.95357863551406)
    expect(p.latitude).toBe(34.2236861874133)
    expect(open).toHaveBeenCalledWith({ ...p, name: '陕西省西安市小寨东路1号' })
    expect(sim.records.opened).toEqual([
      { kind: 'map', target: `${p.latitude},${p.longitude}`, name: '陕西省西安市小寨东路1号' },
    ])
  })

  it('names a mating place by its location', () => {
    const { platform } = mountApp()
    const open = vi.spyOn(platform.location, 'openLocation')
    comm.openMap({ lat: 34.23, lng: 108.96, location: '大雁塔北广场', city_name: '西安市' })
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ name: '大雁塔北广场' }))
  })

  // Zero counts as a missing coordinate, just like null, empty text or an absent field.
  it.each([
    [{ lat: 0, lng: 108.9 }],
    [{ lat: 34.2, lng: '' }],
    [{ lat: null, lng: 108.9 }],
    [{ location: '大雁塔' }],
  ])('does nothing without both coordinates: %j', (place) => {
    const { sim } = mountApp()
    comm.openMap(place)
    expect(sim.records.opened).toEqual([])
  })
})
