/**
 * The line icons of the my tab, drawn inline (24-unit grid, stroked), so the tab fetches no icon
 * font. `h(entryIcon, { name })` draws one.
 */
import { h, type FunctionalComponent } from 'vue'

/**
 * One string may hold several strokes, each begun by an `M`, so a single path element draws the
 * whole icon. Dots are strokes of almost no length, such as `M9 20h.01` in `cart`, which become
 * visible through the round line caps. Full circles are made of two arcs, because one arc cannot
 * end where it starts.
 */
const PATHS: Record<string, string> = {
  cart: 'M3 4h2l2.4 11h10.2L20 7H6.2M9 20h.01M17 20h.01',
  coin: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 8l3 4 3-4M12 12v5M9.5 13h5M9.5 15.5h5',
  notes: 'M6 4h12v16H6zM9 8h6M9 12h6M9 16h4',
  truck: 'M3 6h11v10H3zM14 10h4l3 3v3h-7M7 19a2 2 0 1 0 0-.01M17 19a2 2 0 1 0 0-.01',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5',
  star: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2',
  location:
    'M12 21s7-6.3 7-12a7 7 0 0 0-14 0c0 5.7 7 12 7 12zM12 6.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  phone:
    'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z',
  comment: 'M4 5h16v11H9l-5 4zM8 9h8M8 12h5',
  wallet: 'M4 7h15a1 1 0 0 1 1 1v11H4zM4 7l11-3v3M15 13h2',
  heart: 'M12 20s-8-4.9-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.1 12 20 12 20z',
  warning: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v6M12 16.5v.5',
  share: 'M14 5l6 6-6 6v-3.5C8 13.5 5 16 4 19c0-6 3-10 10-10.5z',
  document: 'M6 3h9l3 3v15H6zM9 9h6M9 13h6M9 17h4',
  speaker: 'M4 10h4l5-4v12l-5-4H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11',
  shield: 'M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6zM12 9v6M9 12h6',
  question:
    'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5v.7M12 17v.5',
  settings:
    'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1',
  plus: 'M12 5v14M5 12h14',
  diamond: 'M6 4h12l3 5-9 11L3 9zM3 9h18M9 4l3 16 3-16',
}

/**
 * The size of 1em follows the surrounding font size and the stroke takes the text colour, so an
 * icon is styled like a letter. A name without an entry in `PATHS` draws an empty svg instead of
 * failing.
 */
export const entryIcon: FunctionalComponent<{ name: string }> = (props, { attrs }) =>
  h(
    'svg',
    {
      ...attrs,
      viewBox: '0 0 24 24',
      width: '1em',
      height: '1em',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': 1.6,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
    },
    [h('path', { d: PATHS[props.name] ?? '' })],
  )
// Without this declaration Vue would treat `name` as a plain attribute too, and it would end up on
// the svg element.
entryIcon.props = ['name']
