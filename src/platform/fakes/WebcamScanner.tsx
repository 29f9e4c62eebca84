/** Phones and tests have no webcam preview here; the device scanner is the camera. */
export function WebcamScanner(_props: { onScanned(text: string): void; onCameraRefused(): void }) {
  return null;
}
