import type { ListingAddress, MediaItem } from '@/types/pets'

/** What the detail layout reads of a listing record (sale, mating or adoption). */
export interface DetailRecord {
  id?: number | string
  price?: number | string
  create_time?: string
  sales?: number | string
  title?: string
  anchor?: number | string
  address?: ListingAddress | null
  lat?: number | string
  lng?: number | string
  location?: string
  rotation_url?: MediaItem[]
}

/** A media item of the swiper: a record (with its address under `keyName`) or an address text. */
export type SwiperItem = (MediaItem & { poster?: string }) | string

/** The keys of the place rows that open the system map. */
export const PLACE_KEYS = ['address', 'location'] as const

/**
 * Whether a row's content counts as given: a non-empty text, a number other than 0, a list
 * or a record. Absent, null, "", 0 and false do not.
 */
export function hasContent(content: unknown): boolean {
  if (content === null || content === undefined || content === false) return false
  if (typeof content === 'string') return content !== ''
  if (typeof content === 'number') return content !== 0 && !Number.isNaN(content)
  return typeof content === 'object' || content === true
}

/** Whether a media address is a video ("mp4" anywhere in it). */
export const isVideoUrl = (url: unknown) => typeof url === 'string' && url.includes('mp4')
