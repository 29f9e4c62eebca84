import { Suspense, lazy } from 'react';

// The browser loads the scanner screen when it is first opened (once per sign-in at most).
const QrScannerScreen = lazy(() => import('../session/QrScannerScreen').then((m) => ({ default: m.QrScannerScreen })));

export function QrScannerRoute() {
  return (
    <Suspense fallback={null}>
      <QrScannerScreen />
    </Suspense>
  );
}
