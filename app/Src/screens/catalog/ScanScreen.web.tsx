import { type CSSProperties, useEffect, useEffectEvent, useRef } from 'react';

import type { CatalogScreenProps } from '../../shell/navigationTypes';
import type { BarcodeReader } from './barcodeReader.web';
import { type ScanProblem, ScanFrame } from './ScanFrame';
import type { CodeFormat } from './scannedCode';
import { useScanSession } from './useScanSession';

/** How often the camera's picture is read: often enough to feel at once, seldom enough to leave the page free. */
const READ_EVERY_MS = 150;

function cameraProblem(error: unknown): ScanProblem {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  return 'cameraFailed';
}

/**
 * The scan view in a browser: the camera through getUserMedia, its picture read a few times a
 * second. The decoder's code loads only when the view opens. Escape closes it, as Back does.
 */
export default function ScanScreen({ navigation }: CatalogScreenProps<'Scan'>) {
  const scan = useScanSession(navigation);
  const video = useRef<HTMLVideoElement>(null);
  const onProblem = useEffectEvent((problem: ScanProblem) => scan.setProblem(problem));
  const onRead = useEffectEvent((format: CodeFormat, text: string) => scan.read(format, text));
  const leaving = useEffectEvent(() => scan.isLeaving());
  const onEscape = useEffectEvent(() => scan.close());

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
    void (async () => {
      let reader: BarcodeReader;
      let element: HTMLVideoElement | undefined;
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw Object.assign(new Error('no camera'), { name: 'NotFoundError' });
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (stopped) return stop();
        element = video.current ?? undefined;
        if (!element) return stop();
        element.srcObject = stream;
        await element.play();
      } catch (error) {
        if (!stopped) onProblem(cameraProblem(error));
        return stop();
      }
      try {
        reader = await (await import('./barcodeReader.web')).openBarcodeReader();
        // Which decoder reads, for whoever inspects the page.
        element.dataset.decoder = reader.decoder;
      } catch {
        if (!stopped) onProblem('noReader');
        return stop();
      }
      const readNext = async () => {
        if (stopped || leaving()) return;
        try {
          const found = video.current ? await reader.read(video.current) : undefined;
          if (found && !stopped) onRead(found.format, found.text);
        } catch {
          // A picture that cannot be read is like one without a code: the next one is read.
        }
        timer = setTimeout(() => void readNext(), READ_EVERY_MS);
      };
      void readNext();
    })();
    return stop;
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  return (
    <ScanFrame
      camera={<video ref={video} style={videoStyle} muted playsInline autoPlay data-testid="catalog.scan.camera" />}
      problem={scan.problem}
      onClose={scan.close}
      onTypeInstead={scan.typeInstead}
      testID="catalog.scan"
    />
  );
}

// A page element of its own, styled as one.
const videoStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
