import type { QrScannerPort } from '../qrScannerPort';
import { PasteScannerView } from './PasteScannerView';

/** The scanner of the browser demo and the tests; its view's module loads when it is first drawn. */
export class FakeQrScanner implements QrScannerPort {
  get ScannerView() {
    return PasteScannerView;
  }
}
