// The store server's answer as received; api/ makes and reads it, the globals' run loader hands it on.

/** A server answer: status, headers (names lower-cased), the raw body and its decoded text. */
export class ApiResponse {
  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly bytes: Uint8Array,
    readonly body: string,
  ) {}

  get ok(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  /** The body as JSON; throws a SyntaxError when it is not JSON. */
  json(): unknown {
    return JSON.parse(this.body);
  }
}
