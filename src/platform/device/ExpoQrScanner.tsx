import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { QrScannerPort, QrScannerViewProps } from '../qrScannerPort';

function ScannerView({ onScanned, onCancel, onCameraRefused }: QrScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const done = useRef(false);
  const asked = useRef(false);
  useEffect(() => {
    if (!permission || permission.granted) return;
    // Asked once per opening; a refusal then, or one for good, is the camera refused.
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
    } else onCameraRefused();
  }, [permission, requestPermission, onCameraRefused]);
  return (
    <View style={styles.page} testID="qr-scanner">
      {permission?.granted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={(r) => {
            if (done.current) return;
            done.current = true;
            onScanned(r.data);
          }}
        />
      ) : null}
      <Pressable accessibilityRole="button" style={styles.cancel} onPress={onCancel}>
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

export class ExpoQrScanner implements QrScannerPort {
  readonly ScannerView = ScannerView;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', justifyContent: 'flex-end' },
  cancel: { alignSelf: 'center', margin: 32, padding: 12 },
  cancelText: { color: '#fff', fontSize: 18 },
});
