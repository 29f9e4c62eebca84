import { paxInstance } from '../charges/pax';

/** The terminal's Wi-Fi addressing: "DHCP" or "STATIC". */
export const getWifiDhcpStatic = () => paxInstance.getWifiDhcpStatic();
/** Asks the terminal to update the app. */
export const paxOnUpdate = () => paxInstance.onUpdate().then(() => undefined);
