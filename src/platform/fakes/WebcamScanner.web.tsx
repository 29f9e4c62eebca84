import { lazy, Suspense } from 'react';

// The camera and its barcode decoder are loaded only when the scanner opens.
const WebcamCamera = lazy(() => import('./WebcamCamera').then((m) => ({ default: m.WebcamCamera })));

/** The browser's webcam preview, decoding QR codes as it sees them. */
export function WebcamScanner(props: { onScanned(text: string): void; onCameraRefused(): void }) {
  return (
    <Suspense fallback={null}>
      <WebcamCamera {...props} />
    </Suspense>
  );
}
