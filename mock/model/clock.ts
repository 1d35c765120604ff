/**
 * The fake server's clock. Times leave as local texts "YYYY-MM-DD HH:mm:ss", as the real server
 * sends them. Tests that need a fixed time set it with `clock.set(...)`.
 */
import dayjs from 'dayjs'

let fixed: number | null = null

export const clock = {
  now: (): number => fixed ?? Date.now(),
  set(ms: number | null): void {
    fixed = ms
  },
  text: (ms: number = clock.now()): string => dayjs(ms).format('YYYY-MM-DD HH:mm:ss'),
}
