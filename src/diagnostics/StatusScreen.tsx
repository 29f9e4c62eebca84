import { useEffect, useState } from 'react';

import { platform } from '../platform/platform';
import { locationBuffer } from '../tracking/locationBuffer';
import { InfoRowList, InfoScreenFrame } from '../ui/InfoRows';
import { useStores } from '../ui/storesContext';
import { isGpsUsable, statusRows } from './statusRules';

/** Whether GPS is usable, and how many positions wait in the buffer. */
export function Status() {
  const { log } = useStores();
  const [gps, setGps] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    (async () => {
      const [enabled, permission] = await Promise.all([platform.locationStatus.serviceEnabled(), platform.locationStatus.permission()]);
      if (live) setGps(isGpsUsable(enabled, permission));
    })().catch((e) => void log.write(`GPS check failed: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [log]);
  return (
    <InfoScreenFrame title="Status" testID="status-screen">
      <InfoRowList rows={statusRows(gps, locationBuffer.size)} />
    </InfoScreenFrame>
  );
}
