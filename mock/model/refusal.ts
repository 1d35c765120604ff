/** A model rule that says no: answered as a refusal (`fail(msg, code)`) by the endpoint. */
export class Refusal extends Error {
  readonly code: number
  constructor(message: string, code = 400) {
    super(message)
    this.code = code
  }
}

/** Refuses the current call: `if (!row) refuse('地址不存在')`. */
export function refuse(message: string, code = 400): never {
  throw new Refusal(message, code)
}
