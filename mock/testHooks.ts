/**
 * The switch of what only tests may use: the `/api/__mock/` read, reset and fixture hooks, and the
 * fixture users' tokens (`token-user-N`, valid without logging in).
 *
 * On in the unit tests (Vitest), and in `vite dev` / `vite preview` only when the server starts
 * with `MOCK_TEST_HOOKS=1` (the browser tests' server does); `npm start` and a plain
 * `vite preview` keep them closed.
 */
export const TEST_HOOKS_ENV = 'MOCK_TEST_HOOKS'

function fromEnvironment(): boolean {
  if (typeof process === 'undefined') return false
  return Boolean(process.env.VITEST) || process.env[TEST_HOOKS_ENV] === '1'
}

let on = fromEnvironment()

export function testHooksOn(): boolean {
  return on
}

/** Opens or closes the test hooks (the server does at start; tests that try both ways). */
export function setTestHooks(value: boolean): void {
  on = value
}

/** The fixture users' tokens: `token-user-N`. A login never issues one. */
export function isFixtureToken(token: string): boolean {
  return /^token-user-\d+$/.test(token)
}
