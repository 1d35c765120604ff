/** A call that runs `wait` ms after the last of a burst, with the burst's last arguments. */
export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Drops the call that is waiting, if any. */
  cancel(): void
}

/**
 * Trailing-edge debounce: each call restarts the wait, and only the last one runs. Small enough
 * for the first screen (the search bar uses it), where a utility library's would weigh more.
 */
export function debounce<A extends unknown[]>(
  run: (...args: A) => void,
  wait: number,
): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null
  const debounced = (...args: A) => {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      run(...args)
    }, wait)
  }
  debounced.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return debounced
}
