import { StackActions } from '@react-navigation/native';
import { type BarcodeType, CameraView, useCameraPermissions } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CatalogScreenProps } from '../../shell/navigationTypes';
import { LabelPanel } from './LabelPanel';
import { ScanFrame } from './ScanFrame';
import type { CodeFormat } from './scannedCode';
import { openTextReader, type TextReader } from './textReader';
import { useLabelReading } from './useLabelReading';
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

/** Reading a picture's text takes a moment; a pause between pictures spares the battery. */
const READ_TEXT_EVERY_MS = 700;

/**
 * The scan view on a phone: the camera's own barcode scanning, asked for by the frame's scan
 * button; in the label mode, still pictures of the camera read as text by ML Kit, or a photo
 * from the phone's photo picker.
 */
export default function ScanScreen({ navigation }: CatalogScreenProps<'Scan'>) {
  const scan = useScanSession(navigation);
  const reading = useLabelReading();
  const camera = useRef<CameraView>(null);
  const textReader = useRef<Promise<TextReader> | undefined>(undefined);
  const [, , readPermission] = useCameraPermissions({ get: false, request: false });
  const onLines = useEffectEvent((lines: string[]) => reading.offer(lines, 'camera'));
  const onNoReader = useEffectEvent(() => scan.setProblem('noTextReader'));
  const leaving = useEffectEvent(() => scan.isLeaving());
  const readingLabel = scan.mode === 'label' && reading.phase === 'reading';

  const openReader = () => {
    textReader.current ??= openTextReader();
    textReader.current.catch(() => {
      textReader.current = undefined;
    });
    return textReader.current;
  };

  useEffect(() => {
    if (!readingLabel) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      let reader: TextReader;
      try {
        reader = await openReader();
      } catch {
        if (!stopped) onNoReader();
        return;
      }
      const readNext = async () => {
        if (stopped || leaving()) return;
        let held = false;
        try {
          const picture = await camera.current?.takePictureAsync({ quality: 0.6, skipProcessing: true, shutterSound: false });
          const lines = picture && !stopped ? await reader.read(picture.uri) : [];
          if (!stopped) held = onLines(lines);
        } catch {
          // A picture not taken or not read is like one without text: the next one is tried.
        }
        if (!stopped && !held) timer = setTimeout(() => void readNext(), READ_TEXT_EVERY_MS);
      };
      void readNext();
    })();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [readingLabel]);

  const readPhoto = async () => {
    const chosen = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
    const uri = chosen.canceled ? undefined : chosen.assets[0]?.uri;
    if (!uri) return;
    reading.photoTaken();
    try {
      const lines = await (await openReader()).read(uri);
      if (!reading.offer(lines, 'photo')) reading.photoUnread();
    } catch {
      reading.photoUnread();
    }
  };

  // The camera stops when its permission is taken away while the view is open.
  const onMountError = async () => {
    const now = await readPermission().catch(() => undefined);
    scan.setProblem(now && !now.granted ? 'refused' : 'cameraFailed');
  };

  const problem = scan.problem === 'labelSlow' && reading.phase !== 'reading' ? undefined : scan.problem;

  return (
    <ScanFrame
      camera={
        <CameraView
          ref={camera}
          style={styles.fill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes }}
          // A kind the camera names otherwise is read as text, as a QR code is.
          onBarcodeScanned={scan.mode === 'barcode' ? ({ type, data }) => scan.read(formatOf[type as BarcodeType] ?? 'qr_code', data) : undefined}
          onMountError={() => void onMountError()}
          testID="catalog.scan.camera"
        />
      }
      mode={scan.mode}
      onModeChange={scan.changeMode}
      labelPanel={
        <LabelPanel reading={reading} onOpen={scan.open} onCorrect={scan.correct} onPhoto={() => void readPhoto()} testID="catalog.scan.label" />
      }
      problem={problem}
      onClose={scan.close}
      onTypeInstead={scan.typeInstead}
      onHelp={() => navigation.dispatch(StackActions.push('ModelNumberHelp'))}
      testID="catalog.scan"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
