import type { ComponentPublicInstance, ExtractPropTypes, PropType } from 'vue'

/** A length: a number in layout units (750 = window width), or CSS text as given. */
export type ListLength = number | string

export const scrollListProps = {
  /** A load is waiting or in flight: no load-more is asked meanwhile (`aria-busy`). */
  loading: { type: Boolean, default: false },
  /** Nothing more to load: the list stops asking. */
  finished: { type: Boolean, default: false },
  /** The last load failed: no load-more is asked again until the user scrolls. */
  error: { type: Boolean, default: false },
  /** Show the empty state after the rows. */
  empty: { type: Boolean, default: false },
  /** The footer's status ("loading", "nomore", "cut", ""); see the `loading` component. */
  loadingStatus: { type: String, default: '' },
  /** Draw the `loading` footer. */
  footer: { type: Boolean, default: true },
  /** The empty state's text (its own default when not given). */
  nullText: { type: String, default: undefined },
  nullMode: { type: String, default: undefined },
  /** Scroll distance in px from which the back-to-top button shows; 0: no button. */
  backTop: { type: Number, default: 0 },
  /** Space above the list (the top bars) and below it (the tab bar). */
  top: { type: [Number, String] as PropType<ListLength>, default: 0 },
  bottom: { type: [Number, String] as PropType<ListLength>, default: 0 },
  /** Offer the pull-down. */
  pullDown: { type: Boolean, default: true },
} as const

/** What a host may call through a ref. */
export interface ScrollListExpose {
  /** Scrolls the list back to its top. */
  scrollToTop(): void
  /** Asks the list to check whether its end is in view (and so to load more). */
  check(): void
}

/** `this.$refs.list as ScrollListInstance` */
export type ScrollListInstance = ComponentPublicInstance<
  ExtractPropTypes<typeof scrollListProps>,
  ScrollListExpose
>

export const scrollListEmits = {
  /** The user pulled the list down; call `done` once the reload has settled. */
  onPullDown: (_done: () => void) => true,
  /** The end of the list came into view. */
  onLoadMore: () => true,
}
