// On phones the scanner screen is part of the one bundle.
export { QrScannerScreen as QrScannerRoute } from '../session/QrScannerScreen';
