/**
 * Reads barcodes from the camera's picture in a browser. The browser's own BarcodeDetector is
 * used where it reads every kind the scan needs; elsewhere (desktop Chrome on Linux and
 * Windows, Firefox, Safari) the picture is decoded by ZXing compiled to WebAssembly
 * (zxing-wasm), whose code loads with the scan view and whose .wasm comes from this service,
 * never from the address the library would fetch it from by default.
 *
 * This module imports nothing of the app, so that the bundler keeps it in a file of its own.
 */
import type { ReadResult, ReaderOptions } from 'zxing-wasm/reader';

import type { CodeFormat } from './scannedCode';

export type FoundCode = { format: CodeFormat; text: string };

export interface BarcodeReader {
  /** Which decoder reads: the browser's, or the WebAssembly one. */
  readonly decoder: 'browser' | 'wasm';
  /** The first code in the video's current picture, if any. */
  read(video: HTMLVideoElement): Promise<FoundCode | undefined>;
}

const wanted: CodeFormat[] = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'qr_code'];

type DetectedBarcode = { format: string; rawValue: string };
type BarcodeDetectorClass = {
  new (options: { formats: string[] }): { detect(source: CanvasImageSource): Promise<DetectedBarcode[]> };
  getSupportedFormats(): Promise<string[]>;
};

async function browserReader(): Promise<BarcodeReader | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    const supported = await Detector.getSupportedFormats();
    if (!wanted.every((format) => supported.includes(format))) return undefined;
    const detector = new Detector({ formats: wanted });
    return {
      decoder: 'browser',
      async read(video) {
        const [found] = await detector.detect(video);
        return found && wanted.includes(found.format as CodeFormat) ? { format: found.format as CodeFormat, text: found.rawValue } : undefined;
      },
    };
  } catch {
    return undefined;
  }
}

/** ZXing's names of the kinds of code, and the scan's. */
const fromZxing: Record<string, CodeFormat> = {
  EAN13: 'ean_13',
  EAN8: 'ean_8',
  UPCA: 'upc_a',
  UPCE: 'upc_e',
  Code128: 'code_128',
  QRCode: 'qr_code',
};
const readerOptions: ReaderOptions = {
  formats: ['EAN13', 'EAN8', 'UPCA', 'UPCE', 'Code128', 'QRCode'],
  tryHarder: true,
  maxNumberOfSymbols: 1,
};

async function wasmReader(wasmAddress: string): Promise<BarcodeReader> {
  const zxing = await import('zxing-wasm/reader');
  // By default the library fetches its .wasm from a public package mirror; here it is a file
  // of the web build, served by this service like the app's scripts. It starts loading now,
  // while the camera starts.
  await zxing.prepareZXingModule({
    overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmAddress : prefix + file) },
    fireImmediately: true,
  });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser draws no picture to read.');
  return {
    decoder: 'wasm',
    async read(video) {
      const { videoWidth: width, videoHeight: height } = video;
      if (width === 0 || height === 0) return undefined;
      if (canvas.width !== width || canvas.height !== height) Object.assign(canvas, { width, height });
      context.drawImage(video, 0, 0, width, height);
      const results: ReadResult[] = await zxing.readBarcodes(context.getImageData(0, 0, width, height), readerOptions);
      const found = results.find((result) => result.isValid && fromZxing[result.format]);
      return found && { format: fromZxing[found.format], text: found.text };
    },
  };
}

// A file of the web build: the bundler copies it under a name made from its content and gives
// its address here.
const wasmAddress: string = require('zxing-wasm/reader/zxing_reader.wasm');

/** The reader for this browser. */
export async function openBarcodeReader(): Promise<BarcodeReader> {
  return (await browserReader()) ?? wasmReader(wasmAddress);
}
