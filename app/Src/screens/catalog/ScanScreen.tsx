import { type BarcodeType, CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { CatalogScreenProps } from '../../shell/navigationTypes';
import { ScanFrame } from './ScanFrame';
import type { CodeFormat } from './scannedCode';
import { useScanSession } from './useScanSession';

/** The codes the phone's camera looks for, by its names, and the names the rest of the scan uses. */
const formatOf: Partial<Record<BarcodeType, CodeFormat>> = {
  ean13: 'ean_13',
  ean8: 'ean_8',
  upc_a: 'upc_a',
  upc_e: 'upc_e',
  code128: 'code_128',
  qr: 'qr_code',
};
const barcodeTypes = Object.keys(formatOf) as BarcodeType[];

/** The scan view on a phone: the camera's own barcode scanning, asked for by the frame's scan button. */
export default function ScanScreen({ navigation }: CatalogScreenProps<'Scan'>) {
  const scan = useScanSession(navigation);
  return (
    <ScanFrame
      camera={
        <CameraView
          style={styles.fill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes }}
          // A kind the camera names otherwise is read as text, as a QR code is.
          onBarcodeScanned={({ type, data }) => scan.read(formatOf[type as BarcodeType] ?? 'qr_code', data)}
          testID="catalog.scan.camera"
        />
      }
      problem={scan.problem}
      onClose={scan.close}
      onTypeInstead={scan.typeInstead}
      testID="catalog.scan"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
