/**
 * Every handler of the fake back-end. A group is a file here that default-exports its handlers;
 * adding one is its import line and its name in `groups`.
 */
import type { RequestHandler } from 'msw'
import pictures from '../static'
import common from './common'

export const groups = { common, pictures }

export const handlers: RequestHandler[] = Object.values(groups).flat()
