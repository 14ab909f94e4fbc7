/** A refusal the player (or the operator) reads; `status` is the HTTP status it answers with. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Members sent beside `status: false` and the message, for replies the app reads whatever the status. */
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
  }
}

export function refuse(status: number, message: string, extra?: Record<string, unknown>): never {
  throw new Refusal(status, message, extra);
}
