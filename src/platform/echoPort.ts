/** The result of one ICMP echo request. */
export type EchoAnswer =
  | { kind: 'reply'; timeMs: number | null }
  | { kind: 'noReply'; reason: string }
  /** The platform offers no ICMP echo (a browser, a phone without the module). */
  | { kind: 'unavailable'; reason: string };

/** ICMP echo ("ping") to a host. */
export interface EchoPort {
  /** Sends one echo request to `host` and waits at most `timeoutMs` for the reply. */
  echo(host: string, timeoutMs: number): Promise<EchoAnswer>;
}

/** A host name or address that can be handed to the echo safely: no blanks, no leading dash, no path. */
export function isEchoHost(host: string): boolean {
  return /^[A-Za-z0-9_.:[\]%-]{1,253}$/.test(host) && !host.startsWith('-');
}
