/**
 * A refusal of the domain: a rule of the system says no (not signed in, not allowed, not at this state, bad
 * input). Repositories, the flow engine and routes throw it; the envelope plugin's error handler turns it into a
 * failure envelope. The HTTP status stays 200 unless said otherwise, because the app reads `success`.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 400,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}
