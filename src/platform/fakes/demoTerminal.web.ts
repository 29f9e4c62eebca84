import { installedFakes } from './installedFakes';
import { askOnScreen } from './simulatedTerminalChoice';

// The browser demo acts as a card terminal when its address says so:
//   ?terminal=on            a terminal on mobile data (a failed charge may be deferred)
//   ?terminal=on&wifi=on    a terminal on the store's Wi-Fi
//   ?terminal=off           a phone again
// The choice is kept in the browser until changed. Charges are answered on the
// terminal's own screen, where the person at the browser picks the outcome.

const STORE_KEY = 'trovel.demoTerminal';

interface DemoTerminalSettings {
  terminal: boolean;
  wifi: boolean;
}

function readSettings(): DemoTerminalSettings {
  let settings: DemoTerminalSettings = { terminal: false, wifi: false };
  try {
    const stored = JSON.parse(window.localStorage.getItem(STORE_KEY) ?? 'null') as Partial<DemoTerminalSettings> | null;
    if (stored && typeof stored === 'object') settings = { terminal: stored.terminal === true, wifi: stored.wifi === true };
  } catch {
    // A damaged entry reads as a phone.
  }
  const query = new URLSearchParams(window.location.search);
  const on = (name: string) => query.get(name) === 'on' || query.get(name) === '' || query.get(name) === 'true';
  if (query.has('terminal')) settings = { terminal: on('terminal'), wifi: on('wifi') };
  try {
    window.localStorage.setItem(STORE_KEY, JSON.stringify(settings));
  } catch {
    // Without storage the choice lasts for this page only.
  }
  return settings;
}

export function configureDemoTerminal(): void {
  if (typeof window === 'undefined') return;
  const settings = readSettings();
  const fakes = installedFakes();
  fakes.paxTerminal.chooser = askOnScreen;
  if (!settings.terminal) return;
  fakes.paxTerminal.installed = true;
  fakes.paxTerminal.mobileDataEnabled = !settings.wifi;
  if (!settings.wifi) fakes.network.goOnline('cellular');
  // As on a test device: the debug settings file makes the device a terminal from the start.
  void (async () => {
    const dir = await fakes.files.externalStorageDirectory();
    if (dir) await fakes.files.writeText(`${dir}/debug.fts`, JSON.stringify({ isPaxDevice: true }));
  })();
}
