import type { ComponentType } from 'react';

export interface QrScannerViewProps {
  /** The text of a code that was read. */
  onScanned(text: string): void;
  /** The driver gave up, or the scanner cannot run. */
  onCancel(): void;
  /** The device refused the camera to the scanner: the driver declined it, now or for good. */
  onCameraRefused(): void;
}

/** The QR/barcode scanner: a full-screen view that reports one code. */
export interface QrScannerPort {
  readonly ScannerView: ComponentType<QrScannerViewProps>;
}
