import { useEffect } from 'react';
import { View } from 'react-native';

import type { QrScannerPort, QrScannerViewProps } from '../qrScannerPort';
import { PasteScannerView } from './PasteScannerView';

/** A device that refuses the camera: the scanner reports it as soon as it opens. */
function CameraRefusedView({ onCameraRefused }: QrScannerViewProps) {
  useEffect(() => onCameraRefused(), [onCameraRefused]);
  return <View testID="qr-scanner" />;
}

/** The scanner of the browser demo and the tests; its view's module loads when it is first drawn. */
export class FakeQrScanner implements QrScannerPort {
  /** The device refuses the camera to the scanner (tests). */
  cameraRefused = false;

  get ScannerView() {
    return this.cameraRefused ? CameraRefusedView : PasteScannerView;
  }
}
