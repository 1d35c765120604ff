/* eslint-disable vue/one-component-per-file -- two mixins, no components */
/**
 * The region family of every page with a region picker (`selectAddress`): load the tree and
 * hand it to the picker (`addressLinkage`, with an optional preset), find a region's path
 * (`findVideoId`) and place a typed address (`addressSearch`). Each host writes the picked
 * region into its own form in its own `successSelectAddress`.
 *
 *   export default defineComponent({
 *     mixins: [regionMixin],
 *     onLoad() { void this.addressLinkage({ key: 'id', value: this.query.area_id }) },
 *     methods: { successSelectAddress(text: string, ids: (number | string)[]) { ... } },
 *   })
 *
 * The picker is the host's `$refs.selectAddress`; a host with another reference overrides
 * `regionPicker()`.
 *
 * An address form takes `addressFormMixin` instead: the region family plus its region row
 * (`openPicker`), its "定位" button (`getUserLocation`) and the position that typing drops
 * (`dropPosition`), all on the record its `placeForm()` names.
 */
import { defineComponent } from 'vue'
import { orNothing, request } from '@/config/request'
import { isBlank } from '@/utils/given'
import { permissionBannerMixin } from './permission'
import type { GeoPoint } from '@/types/common'
import type { RegionNode } from '@/types/common'
import { deepCopy } from '@/utils/deepCopy'
import { getUserLocation } from './location'

/** A node of a found path: a copy of the node with its position among its siblings. */
export type RegionPathEntry = RegionNode & { index: number }

/** What a host asks the picker to start at: the region whose `key` field equals `value`. */
export interface RegionPreset {
  key: 'id' | 'name'
  value: unknown
}

/** The picker's methods the family calls. */
export interface RegionPicker {
  getCity(tree: RegionNode[]): void
  getDate(names: string[], ids: (number | string)[], positions: number[]): void
  show(): void
}

/** A number and its text form count as equal. */
const same = (a: unknown, b: unknown) =>
  a === b ||
  (!isBlank(a) &&
    !isBlank(b) &&
    (typeof a === 'number' || typeof b === 'number') &&
    String(a) === String(b))

/**
 * Searches `list` depth first (a node before its children, its children before its next
 * sibling) for the first node whose `key` field equals `value`. Gives the path from that node
 * up to the top level (the node first), each entry a copy with its sibling position `index`;
 * nothing when no node matches.
 */
export function findVideoId(
  list: readonly RegionNode[] | null | undefined,
  key: string,
  value: unknown,
): RegionPathEntry[] | undefined {
  if (!Array.isArray(list) || isBlank(value)) return undefined
  const copy = deepCopy(list as RegionNode[])
  const walk = (nodes: RegionNode[]): RegionPathEntry[] | undefined => {
    for (let index = 0; index < nodes.length; index++) {
      const node = nodes[index]
      if (!node || typeof node !== 'object') continue
      const entry: RegionPathEntry = { ...node, index }
      if (same((node as unknown as Record<string, unknown>)[key], value)) return [entry]
      if (Array.isArray(node.children)) {
        const below = walk(node.children)
        if (below) return [...below, entry]
      }
    }
    return undefined
  }
  return walk(copy)
}

/** The picker's preset for a region: names, ids and positions, top level first. */
export function regionPath(
  tree: readonly RegionNode[],
  preset: RegionPreset,
): { names: string[]; ids: (number | string)[]; positions: number[] } | null {
  const path = findVideoId(tree, preset.key, preset.value)
  if (!path) return null
  const top = [...path].reverse()
  return {
    names: top.map((n) => n.name),
    ids: top.map((n) => n.id),
    positions: top.map((n) => n.index),
  }
}

/** The region tree, or null when the server gave none. */
export async function loadRegions(): Promise<RegionNode[] | null> {
  const reply = await orNothing(request.get('V1/common/addressLinkage'))
  return reply && Array.isArray(reply.data) ? reply.data : null
}

/** The point of a typed address: the region text without "-", then the detailed address. */
export async function geocode(detail: string, region: string): Promise<GeoPoint | null> {
  const address = String(region ?? '').replace(/-/g, '') + String(detail ?? '')
  const reply = await orNothing(request.get('V1/common/addressSearch', { address }))
  const point = reply?.data
  return point && !isBlank(point.lng) && !isBlank(point.lat) ? point : null
}

export const regionMixin = defineComponent({
  data() {
    return {
      /** The region tree, empty until it arrives. */
      cityData: [] as RegionNode[],
    }
  },
  methods: {
    /** The host's picker; override for a reference other than `selectAddress`. */
    regionPicker(): RegionPicker | null {
      return (this.$refs.selectAddress as RegionPicker | undefined) ?? null
    },
    /**
     * Loads the tree, hands it to the picker and, when `preset` names a region of the tree,
     * presets the picker at its path. Resolves once done (nothing when no tree came).
     */
    async addressLinkage(preset?: RegionPreset): Promise<void> {
      const tree = await loadRegions()
      if (!tree) return
      this.cityData = tree
      const picker = this.regionPicker()
      picker?.getCity(tree)
      if (!preset || isBlank(preset.value)) return
      const path = regionPath(tree, preset)
      if (path) picker?.getDate(path.names, path.ids, path.positions)
    },
    findVideoId(list: readonly RegionNode[], key: string, value: unknown) {
      return findVideoId(list, key, value)
    },
    /** The point of the detailed address in the region; null when it cannot be placed. */
    addressSearch(detail: string, region: string): Promise<GeoPoint | null> {
      return geocode(detail, region)
    },
  },
})

/** The fields of an address form that "定位" fills and typing in the detailed address drops. */
export interface PlacedForm {
  address: string
  long: number | string
  lat: number | string
}

/**
 * What every address form with a region picker and a "定位" button shares:
 *
 *   export default defineComponent({
 *     mixins: [addressFormMixin],
 *     methods: { placeForm() { return this.query }, successSelectAddress(...) { ... } },
 *   })
 *
 * "定位" is the location permission gate, then the map place picker; a picked place gives the
 * form its address text and position, a cancelled one changes nothing.
 */
export const addressFormMixin = defineComponent({
  mixins: [permissionBannerMixin, regionMixin],
  methods: {
    /** The host's record with `address`, `long` and `lat`; hosts override it. */
    placeForm(): PlacedForm | null {
      return null
    },
    /** The region row: opens the picker. */
    openPicker() {
      this.regionPicker()?.show()
    },
    /** Typing in the detailed address drops the position. */
    dropPosition() {
      const form = this.placeForm()
      if (!form) return
      form.long = ''
      form.lat = ''
    },
    getUserLocation() {
      return getUserLocation(this, (place) => {
        const form = this.placeForm()
        if (!form) return
        form.address = place.address
        form.long = place.longitude
        form.lat = place.latitude
      })
    },
  },
})

export default regionMixin
