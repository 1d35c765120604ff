/** The helper module every page and component reaches as `$comm`. */
export const comm = {}

export type Comm = typeof comm
