/** The login page: where the login gate and an ended login send the user. */
import { router } from '@/platform/router'

export const LOGIN_ROUTE = '/pages/login/login'

/** Is the login page the top page? (Then nothing opens it again.) */
export function loginOnTop(): boolean {
  return router.top()?.route === LOGIN_ROUTE.slice(1)
}

/** Opens the login page, unless it is on top already. */
export function openLogin(): void {
  if (!loginOnTop()) void router.push(LOGIN_ROUTE)
}
