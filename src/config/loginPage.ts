/** The login page: where the login gate and an ended login send the user. */
import { router } from '@/platform/router'

export const LOGIN_ROUTE = '/pages/login/login'

/**
 * The push of the login page under way. The stack takes a page only once its component has been
 * fetched, so without this a second refused call in that time would push a second login page.
 */
let opening: Promise<unknown> | null = null

/** Is the login page the top page, or on its way there? (Then nothing opens it again.) */
export function loginOnTop(): boolean {
  return opening !== null || router.top()?.route === LOGIN_ROUTE.slice(1)
}

/** Opens the login page, unless it is on top (or being opened) already. */
export function openLogin(): void {
  if (loginOnTop()) return
  const push = router.push(LOGIN_ROUTE).finally(() => {
    if (opening === push) opening = null
  })
  opening = push
}
