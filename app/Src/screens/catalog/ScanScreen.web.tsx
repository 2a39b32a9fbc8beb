import { StackActions } from '@react-navigation/native';
import { type CSSProperties, useEffect, useEffectEvent, useRef, useState } from 'react';

import type { CatalogScreenProps } from '../../shell/navigationTypes';
import type { BarcodeReader } from './barcodeReader.web';
import { LabelPanel } from './LabelPanel';
import { type ScanProblem, ScanFrame } from './ScanFrame';
import type { CodeFormat } from './scannedCode';
import type { TextReader } from './textReader.web';
import { useLabelReading } from './useLabelReading';
import { useScanSession } from './useScanSession';

/** How often the camera's picture is read: often enough to feel at once, seldom enough to leave the page free. */
const READ_EVERY_MS = 150;
/** Reading text takes the better part of a second; a pause between pictures leaves the page free. */
const READ_TEXT_EVERY_MS = 400;

function cameraProblem(error: unknown): ScanProblem {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  return 'cameraFailed';
}

/**
 * The scan view in a browser: the camera through getUserMedia, its picture read a few times a
 * second, as a barcode or as the text of a model label. Each decoder's code loads only when its
 * mode first opens. A photo of the label can be read instead. Escape closes the view, as Back does.
 */
export default function ScanScreen({ navigation }: CatalogScreenProps<'Scan'>) {
  const scan = useScanSession(navigation);
  const reading = useLabelReading();
  const video = useRef<HTMLVideoElement>(null);
  const photoInput = useRef<HTMLInputElement>(null);
  const [cameraReady, setCameraReady] = useState(false);
  const textReader = useRef<Promise<TextReader> | undefined>(undefined);
  const onProblem = useEffectEvent((problem: ScanProblem) => scan.setProblem(problem));
  const onRead = useEffectEvent((format: CodeFormat, text: string) => scan.read(format, text));
  const onLines = useEffectEvent((lines: string[]) => reading.offer(lines, 'camera'));
  const leaving = useEffectEvent(() => scan.isLeaving());
  // Only while the view is on top: the help screen opened from it closes with its own Back.
  const onEscape = useEffectEvent(() => navigation.isFocused() && scan.close());
  const barcodeMode = scan.mode === 'barcode';
  const readingLabel = scan.mode === 'label' && reading.phase === 'reading';

  /** The text reader, started once, when first wanted; one that could not start is tried again next time. */
  const openTextReader = () => {
    textReader.current ??= import('./textReader.web').then((module) => module.openTextReader());
    textReader.current.catch(() => {
      textReader.current = undefined;
    });
    return textReader.current;
  };

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    void (async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw Object.assign(new Error('no camera'), { name: 'NotFoundError' });
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        const element = video.current;
        if (stopped || !element) return;
        element.srcObject = stream;
        await element.play();
        if (!stopped) setCameraReady(true);
      } catch (error) {
        if (!stopped) onProblem(cameraProblem(error));
      }
    })();
    return () => {
      stopped = true;
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  useEffect(
    () => () => {
      void textReader.current?.then((reader) => reader.close(), () => undefined);
    },
    [],
  );

  useEffect(() => {
    if (!cameraReady || !barcodeMode) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      let reader: BarcodeReader;
      try {
        reader = await (await import('./barcodeReader.web')).openBarcodeReader();
        // Which decoder reads, for whoever inspects the page.
        if (video.current) video.current.dataset.decoder = reader.decoder;
      } catch {
        if (!stopped) onProblem('noReader');
        return;
      }
      const readNext = async () => {
        if (stopped || leaving()) return;
        try {
          const found = video.current ? await reader.read(video.current) : undefined;
          if (found && !stopped) onRead(found.format, found.text);
        } catch {
          // A picture that cannot be read is like one without a code: the next one is read.
        }
        if (!stopped) timer = setTimeout(() => void readNext(), READ_EVERY_MS);
      };
      void readNext();
    })();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [cameraReady, barcodeMode]);

  useEffect(() => {
    if (!cameraReady || !readingLabel) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      let reader: TextReader;
      try {
        reader = await openTextReader();
      } catch {
        if (!stopped) onProblem('noTextReader');
        return;
      }
      const readNext = async () => {
        if (stopped || leaving()) return;
        let held = false;
        try {
          const lines = video.current ? await reader.read(video.current) : [];
          // The first picture with numbers on it is searched; the view then shows what they found.
          if (!stopped) held = onLines(lines);
        } catch {
          // A picture that cannot be read is like one without text: the next one is read.
        }
        if (!stopped && !held) timer = setTimeout(() => void readNext(), READ_TEXT_EVERY_MS);
      };
      void readNext();
    })();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [cameraReady, readingLabel]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const readPhoto = async (file: File) => {
    reading.photoTaken();
    try {
      const lines = await (await openTextReader()).read(file);
      if (!reading.offer(lines, 'photo')) reading.photoUnread();
    } catch {
      reading.photoUnread();
    }
  };

  const problem = scan.problem === 'labelSlow' && reading.phase !== 'reading' ? undefined : scan.problem;

  return (
    <ScanFrame
      keepsReaderIn={false}
      camera={
        <>
          <video ref={video} style={videoStyle} muted playsInline autoPlay data-testid="catalog.scan.camera" />
          <input
            ref={photoInput}
            type="file"
            accept="image/*"
            capture="environment"
            hidden
            data-testid="catalog.scan.photoInput"
            onChange={(event) => {
              const file = event.currentTarget.files?.[0];
              // The same photo chosen again is read again.
              event.currentTarget.value = '';
              if (file) void readPhoto(file);
            }}
          />
        </>
      }
      mode={scan.mode}
      onModeChange={scan.changeMode}
      labelPanel={
        <LabelPanel
          reading={reading}
          onOpen={scan.open}
          onCorrect={scan.correct}
          onPhoto={() => photoInput.current?.click()}
          testID="catalog.scan.label"
        />
      }
      problem={problem}
      onClose={scan.close}
      onTypeInstead={scan.typeInstead}
      onHelp={() => navigation.dispatch(StackActions.push('ModelNumberHelp'))}
      testID="catalog.scan"
    />
  );
}

// Page elements of their own, styled as such.
const videoStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
