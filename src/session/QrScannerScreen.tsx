import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { routeExtras } from '../state/navigation';
import { platform } from '../platform/platform';
import { handleError } from '../support/errorCapture';
import { CAMERA_REFUSED } from '../support/errorRows';
import type { ScannerExtras } from './signIn';

/** The scanner as a route: reports the first code read and closes. */
export function QrScannerScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const routeId = (route.params as { routeId?: string } | undefined)?.routeId;
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const onScanned = useCallback(
    (text: string) => {
      if (closed.current) return;
      routeExtras<ScannerExtras>(routeId)?.report(text);
      close();
    },
    [routeId, close],
  );
  // A refused camera goes to the error capture, which tells the driver where to allow it.
  const onCameraRefused = useCallback(() => {
    handleError(`${CAMERA_REFUSED}: the camera was refused to the QR scanner`, '');
    close();
  }, [close]);
  const View = platform.qrScanner.ScannerView;
  return <View onScanned={onScanned} onCancel={close} onCameraRefused={onCameraRefused} />;
}
