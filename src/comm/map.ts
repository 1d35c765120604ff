/** The map place picker and opening a listing's place in the system map. */
import { platform } from '@/platform'
import type { PickedPlace } from '@/platform'

/**
 * The platform's map place picker: resolves with the picked place
 * {name, address, latitude, longitude}; rejects when the user cancels or it fails.
 *
 *   const place = await this.$comm.getLocation()
 */
export function getLocation(): Promise<PickedPlace> {
  return platform.location.chooseLocation().then((p) => ({
    name: p.name,
    address: p.address,
    latitude: p.latitude,
    longitude: p.longitude,
  }))
}

const X_PI = (Math.PI * 3000) / 180

/** BD-09 → GCJ-02, in double precision. */
export function bd09ToGcj02(lng: number, lat: number): { longitude: number; latitude: number } {
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { longitude: z * Math.cos(theta), latitude: z * Math.sin(theta) }
}

/** A place row of a listing: an address record or a mating listing's place. */
export interface MapPlace {
  lat?: number | string | null
  lng?: number | string | null
  location?: string | null
  province_name?: string | null
  city_name?: string | null
  area_name?: string | null
  address?: string | null
}

const coordinate = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/**
 * Opens the place in the system map (coordinates are BD-09, converted to GCJ-02), named
 * by its `location`, else by province, city, district and address joined. Does nothing
 * without both `lat` and `lng`.
 *
 *   this.$comm.openMap({ lat, lng, province_name, city_name, area_name, address })
 */
export function openMap(place: MapPlace | null | undefined): void {
  if (!place) return
  const lat = coordinate(place.lat)
  const lng = coordinate(place.lng)
  if (lat === null || lng === null) return
  const point = bd09ToGcj02(lng, lat)
  const name = place.location
    ? String(place.location)
    : [place.province_name, place.city_name, place.area_name, place.address]
        .filter((s) => s !== null && s !== undefined && s !== '')
        .join('')
  platform.location.openLocation({ latitude: point.latitude, longitude: point.longitude, name })
}

/**
 * Opens a point in the system map at the coordinates as given (no conversion between coordinate
 * systems), named `name`. With `lat` or `lng` missing or not a number nothing opens. Answers
 * whether the map was asked.
 */
export function openPoint(lat: unknown, lng: unknown, name: string): boolean {
  const latitude = coordinate(lat)
  const longitude = coordinate(lng)
  if (latitude === null || longitude === null) return false
  platform.location.openLocation({ latitude, longitude, name })
  return true
}
