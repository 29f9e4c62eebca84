// ICMP echo for the health check. Android has no ICMP socket for apps, but every
// Android system ships the ping tool, which may send echo requests without privileges;
// the module runs it once per request. Elsewhere the module is not linked.

import { requireOptionalNativeModule } from 'expo-modules-core';

/** One echo: `reply` true when an echo reply arrived in time. */
export interface IcmpEchoAnswer {
  reply: boolean;
  /** The round trip in milliseconds, when the tool reported it. */
  timeMs?: number;
  error?: string;
}

export interface IcmpEcho {
  echo(host: string, timeoutMs: number): Promise<IcmpEchoAnswer>;
}

/** The linked module; null where none is linked (iOS, the web build, Expo Go). */
export function icmpEcho(): IcmpEcho | null {
  return requireOptionalNativeModule<IcmpEcho>('IcmpEcho');
}
