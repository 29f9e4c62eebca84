import { useCallback, useRef } from 'react';

import { useRestApi } from '../api/restApiContext';
import { handleError } from '../diagnostics/errorCapture';
import { CAMERA_REFUSED } from '../diagnostics/errorRows';
import { platform } from '../platform/platform';
import type { ScreenProps } from '../state/navigation';
import { useAppNavigation } from '../state/useAppNavigation';
import { useStores } from '../ui/storesContext';
import { scannerHandOff } from './signInRoutes';

/** The scanner as a route: reports the first code read and closes. */
export function QrScannerScreen({ route }: ScreenProps<'QrScanner'>) {
  const navigation = useAppNavigation();
  const stores = useStores();
  const routeKey = route.key;
  const closed = useRef(false);
  const api = useRestApi();
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const onScanned = useCallback(
    (text: string) => {
      if (closed.current) return;
      scannerHandOff.get(routeKey)?.report(text);
      close();
    },
    [routeKey, close],
  );
  // A refused camera goes to the error capture, which tells the driver where to allow it.
  const onCameraRefused = useCallback(() => {
    handleError(stores, api, `${CAMERA_REFUSED}: the camera was refused to the QR scanner`, '');
    close();
  }, [api, close, stores]);
  const View = platform.qrScanner.ScannerView;
  return <View onScanned={onScanned} onCancel={close} onCameraRefused={onCameraRefused} />;
}
