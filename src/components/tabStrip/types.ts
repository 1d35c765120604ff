/** A tab of a strip: its key (what `pick` answers), its name and, when not "tab", its test name. */
export interface StripTab<K extends string | number = string | number> {
  key: K
  label: string
  test?: string
}

/** How the chosen tab is marked: a short bar under its name, or a line along its bottom edge. */
export type StripMark = 'bar' | 'edge'
