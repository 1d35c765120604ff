/**
 * Every handler of the fake back-end. A group is a file here that default-exports its handlers;
 * adding one is its import line and its name in `groups`.
 */
import type { RequestHandler } from 'msw'
import pictures from '../static'
import address from './address'
import auth from './auth'
import common from './common'
import comm from './comm'
import documents from './documents'
import uploads from './uploads'

export const groups = { common, pictures, uploads, auth, address, documents, comm }

export const handlers: RequestHandler[] = Object.values(groups).flat()
