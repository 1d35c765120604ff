/** A node of the province, city and district tree of `V1/common/addressLinkage`. */
export interface RegionNode {
  id: number | string
  name: string
  /** The next level; a node without it (or with an empty list) is a leaf. */
  children?: RegionNode[]
}
