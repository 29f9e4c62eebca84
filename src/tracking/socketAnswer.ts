// What the store says on the location socket. Any message confirms the socket; these
// three are read further: a greeting that may say the store acknowledges batches, an
// acknowledgement of a batch, and a refusal of one. Anything else is only a confirmation.

export type SocketAnswer =
  { kind: 'welcome'; acknowledges: boolean } | { kind: 'ack'; count: number } | { kind: 'rejected'; error: string };

export function readSocketAnswer(text: string): SocketAnswer | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const message = json as Record<string, unknown>;
  switch (message.type) {
    case 'welcome':
      return { kind: 'welcome', acknowledges: message.acks === true };
    case 'ack':
      return Number.isInteger(message.count) && (message.count as number) >= 0 ? { kind: 'ack', count: message.count as number } : null;
    case 'rejected':
      return { kind: 'rejected', error: typeof message.error === 'string' ? message.error : 'no reason given' };
    default:
      return null;
  }
}
