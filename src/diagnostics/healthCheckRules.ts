import { getSignalStrength, isMobileDataEnabled } from '../api/connection';
import { paxInstance } from '../charges/pax';
import type { Configuration } from '../model/configuration';
import type { DeviceFacts } from '../model/deviceFacts';
import type { EchoAnswer } from '../platform/echoPort';
import type { ConnectivityKind } from '../platform/networkPort';
import { platform } from '../platform/platform';
import { BUILD_SETTINGS } from '../state/buildSettings';
import type { InfoRow } from '../ui/infoRow';

/** How long each echo test waits for its reply. */
export const ECHO_TIMEOUT_MS = 3000;

/** What the health check found, in the order it looks. */
export interface HealthFacts {
  kind: ConnectivityKind;
  /** The Wi-Fi network's name (null when not reported). */
  wifiName: string | null;
  /** `getSignalStrength`, asked on Wi-Fi or mobile data only. */
  signalStrength: string | null;
  /** On Wi-Fi: the device's address and the terminal's address mode. */
  ip: { address: string | null; mode: string } | null;
  /** With a configuration: the store's address and its echo. */
  store: { url: string; echo: EchoAnswer } | null;
  makerEcho: EchoAnswer;
  mobileData: boolean;
}

/** The store's address as the check shows it: no scheme, no "/ws/deliveryapp". */
export function storeUrlText(server: string): string {
  return server.replace('https://', '').replace('http://', '').replace('/ws/deliveryapp', '');
}

/** The host part of a shown store address, for the echo: no port, no path. */
export function echoHost(storeUrl: string): string {
  const host = storeUrl.split('/')[0];
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']') > 0 ? host.indexOf(']') : undefined);
  const colons = host.split(':').length - 1;
  return colons === 1 ? host.slice(0, host.indexOf(':')) : host;
}

/** "Success" only for a reply; no reply and a platform without echo are both "Failure". */
export function echoText(answer: EchoAnswer): 'Success' | 'Failure' {
  return answer.kind === 'reply' ? 'Success' : 'Failure';
}

/** The rows whose value was found, in the check's order. */
export function healthCheckRows(facts: HealthFacts): InfoRow[] {
  const onWifi = facts.kind === 'wifi';
  const rows: InfoRow[] = [
    { label: 'Wifi : ', value: onWifi ? (facts.wifiName ?? '') : facts.kind === 'cellular' ? 'Mobile Data' : facts.kind },
  ];
  if ((onWifi || facts.kind === 'cellular') && facts.signalStrength !== null)
    rows.push({ label: 'Signal Strength : ', value: facts.signalStrength });
  if (onWifi && facts.ip) rows.push({ label: 'IP : ', value: `${facts.ip.address ?? ''} [${facts.ip.mode}]` });
  if (facts.store) {
    rows.push({ label: 'Store Url : ', value: facts.store.url });
    rows.push({ label: 'Store Connection Test : ', value: echoText(facts.store.echo) });
  }
  rows.push({ label: 'Quenley Connection Test : ', value: echoText(facts.makerEcho) });
  rows.push({ label: 'Mobile Data : ', value: facts.mobileData ? 'Enabled' : 'Disabled' });
  return rows;
}

async function echo(host: string): Promise<EchoAnswer> {
  try {
    return await platform.echo.echo(host, ECHO_TIMEOUT_MS);
  } catch (e) {
    return { kind: 'noReply', reason: String(e) };
  }
}

/** Runs the checks once, one after another in the order of the rows. */
export async function runHealthChecks(device: DeviceFacts, configuration: Configuration | null): Promise<HealthFacts> {
  const kind = await platform.network.connectivity();
  const onWifi = kind === 'wifi';
  const wifi = onWifi ? await platform.network.wifi() : null;
  const signalStrength = onWifi || kind === 'cellular' ? await getSignalStrength() : null;
  const ip = onWifi ? { address: wifi?.address ?? null, mode: await paxInstance.getWifiDhcpStatic().catch(() => '') } : null;
  let store: HealthFacts['store'] = null;
  if (configuration) {
    const url = storeUrlText(configuration.server);
    store = { url, echo: await echo(echoHost(url)) };
  }
  const makerEcho = await echo(BUILD_SETTINGS.makerInfoHost);
  const mobileData = await isMobileDataEnabled(device.debugSettings);
  return { kind, wifiName: wifi?.name ?? null, signalStrength, ip, store, makerEcho, mobileData };
}
