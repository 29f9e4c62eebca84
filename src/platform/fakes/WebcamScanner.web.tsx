import { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

async function hasWebcam(): Promise<boolean> {
  try {
    const devices = await globalThis.navigator?.mediaDevices?.enumerateDevices?.();
    return !!devices?.some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** The browser's webcam reading QR codes, shown only where the browser has a camera. */
export function WebcamScanner({ onScanned }: { onScanned(text: string): void }) {
  const [camera, setCamera] = useState(false);
  const done = useRef(false);
  useEffect(() => {
    let live = true;
    void hasWebcam().then((yes) => live && setCamera(yes));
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
