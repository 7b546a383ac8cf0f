/** The one JSON object every reply of the own server is. */
export interface Envelope<T = unknown> {
  success: boolean;
  /** On failure the text to show; the file upload puts the stored path here on success. */
  message: string;
  result: T;
  /** 40003 on the sign-off step means `message` holds a JSON text. */
  code: number;
}

/** The track service's own reply: `status` 0 (number or text) on success. */
export interface TrackReply<T = unknown> {
  status: number | string;
  message: string;
  result?: T;
}

/** The parameter object of a catalogue member; each calling screen fixes its fields. */
export type Params = Record<string, unknown>;

/** What a caller may add to one call of a catalogue member beside its parameters. */
export interface CallOptions {
  /**
   * Default none. Names one submission: sent as the `Idempotency-Key` header, so a repeat of the same
   * submission (a lost reply, a second tap, a queued step sent again) is answered once by the server.
   */
  idempotencyKey?: string;
  /**
   * Default false. Work the person did not ask for (trace uploads): no toast when no reply comes, since it
   * would show on whatever screen is open; the network bar and the tracking health line say it instead.
   */
  background?: boolean;
}

/**
 * A catalogue member: one parameter object in, the reply out. Nothing (undefined) means the request got no
 * reply, or an empty one; the network toast has then been shown and the caller ends its flow.
 */
export type Member<R, P extends object = Params> = (params?: P, options?: CallOptions) => Promise<R | undefined>;

/** A member of the own server: `T` is its result, `P` its parameter object. */
export type ServerMember<T = unknown, P extends object = Params> = Member<Envelope<T>, P>;

/** True when a track service reply reports success; 0 and "0" count alike. */
export function trackSucceeded(reply: TrackReply): boolean {
  return String(reply.status) === '0';
}

/** The session token a sign-in or registration reply carries; null from a server that hands out none. */
export function sessionTokenOf(result: unknown): string | null {
  if (typeof result !== 'object' || result === null) return null;
  const { token } = result as { token?: unknown };
  return typeof token === 'string' && token !== '' ? token : null;
}
