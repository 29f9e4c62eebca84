import { Asset } from 'expo-asset';
import { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Browsers without a native barcode detector decode with a WebAssembly build of ZXing.
// Its binary is served with the app instead of from a public CDN: the demo works
// offline, and the cross-origin isolated page would refuse a foreign script anyway.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves an asset only through require
const decoderWasm = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm'));
let decoderPrepared: Promise<void> | null = null;

// Imported, not required: the camera imports the decoder the same way, so both find it in
// one chunk loaded with the first scan (a static import here would put it in the start).
function prepareDecoder(): Promise<void> {
  decoderPrepared ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? decoderWasm.uri : prefix + path),
      },
    });
  });
  return decoderPrepared;
}

async function hasWebcam(): Promise<boolean> {
  try {
    const devices = await globalThis.navigator?.mediaDevices?.enumerateDevices?.();
    return !!devices?.some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** The browser's webcam reading QR codes, shown only where the browser has a camera. */
export function WebcamCamera({ onScanned, onCameraRefused }: { onScanned(text: string): void; onCameraRefused(): void }) {
  const [camera, setCamera] = useState(false);
  const done = useRef(false);
  useEffect(() => {
    let live = true;
    // The camera is shown once the decoder is set up (or failed to load: then the camera
    // falls back to the browser's own detector, where it has one).
    void Promise.all([hasWebcam(), prepareDecoder().catch(() => undefined)]).then(([yes]) => live && setCamera(yes));
    return () => {
      live = false;
    };
  }, []);
  if (!camera) return <Text style={styles.note}>No camera found in this browser.</Text>;
  return (
    <View style={styles.preview}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        // The browser refuses the camera when the person blocks it for the page.
        onMountError={(e) => {
          if (/NotAllowed|Permission|denied/i.test(e.message)) onCameraRefused();
        }}
        onBarcodeScanned={(result) => {
          if (done.current) return;
          done.current = true;
          onScanned(result.data);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { height: 320, borderRadius: 12, overflow: 'hidden', backgroundColor: '#000' },
  note: { color: '#aaa', fontSize: 14 },
});
