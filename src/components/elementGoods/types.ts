import type { GoodsCard } from '@/types/goods'
import type { ListingCardRow } from '@/types/pets'

/** A pet card's variant: 1 mating, 2 sale, 3 adoption. */
export type CardVariant = 1 | 2 | 3

/** What a card reads of its row: a listing of any kind, or goods (missing fields draw nothing). */
export type CardRow = ListingCardRow & Partial<GoodsCard>

/** What a tap on a card hands on: a copy of the row with its position (the row's own wins). */
export type CardTap = CardRow & { index: number }
