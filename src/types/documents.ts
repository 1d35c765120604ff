/** Documents the server holds (`V1/common/buyersMustRead`), chosen by the page title. */

export type DocumentKey =
  'purchase_greement' | 'platform_statement' | 'privacy_policy' | 'user_help' | 'distribution_terms'

/** Page title → the key asked of the server. */
export const DOCUMENT_KEYS: Readonly<Record<string, DocumentKey>> = {
  购宠协议: 'purchase_greement',
  平台声明: 'platform_statement',
  隐私政策: 'privacy_policy',
  用户帮助: 'user_help',
  代理协议: 'distribution_terms',
}

/** The key of a page title; a title outside the table, or none, gives the empty text. */
export function documentKeyOf(title: unknown): DocumentKey | '' {
  if (typeof title !== 'string' || !Object.hasOwn(DOCUMENT_KEYS, title)) return ''
  return DOCUMENT_KEYS[title] ?? ''
}

/** `V1/common/buyersMustRead` data. */
export interface DocumentRecord {
  key?: string
  /** The document as rich text (HTML). */
  value: string
}

declare module './endpoints' {
  interface Endpoints {
    'V1/common/buyersMustRead': { query: { key: DocumentKey | '' }; data: DocumentRecord }
  }
}
