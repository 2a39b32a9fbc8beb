/**
 * Reads printed text in a browser: tesseract.js, its worker, core and English data all files
 * of the web build under /text-reader/, served by this service. The library's defaults fetch
 * each of them from a public package mirror; every one is given here instead, and the worker is
 * started from its own file rather than a blob, so that the page's policy allows it.
 *
 * This module imports nothing of the app, so that the bundler keeps it in a file of its own.
 */
import { createWorker, OEM, PSM } from 'tesseract.js';

export interface TextReader {
  /** The lines of text in a picture: the camera's current one, or a photo. */
  read(picture: HTMLVideoElement | Blob): Promise<string[]>;
  close(): Promise<void>;
}

const FOLDER = '/text-reader/';

function linesOf(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
}

/** Starts the reader; its files load now, once. */
export async function openTextReader(): Promise<TextReader> {
  const worker = await createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: `${FOLDER}worker.min.js`,
    corePath: `${FOLDER}tesseract-core-simd-lstm.js`,
    langPath: FOLDER.replace(/\/$/, ''),
    workerBlobURL: false,
    // The data comes from the build with the browser's own caching; a copy kept by the library
    // would outlive a new build's data.
    cacheMethod: 'none',
    gzip: true,
  });
  // A label is a block of lines at odd places, not a page of prose.
  await worker.setParameters({ tessedit_pageseg_mode: PSM.SPARSE_TEXT });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    async read(picture) {
      let source: Blob | HTMLCanvasElement = picture as Blob;
      if (typeof HTMLVideoElement !== 'undefined' && picture instanceof HTMLVideoElement) {
        const { videoWidth: width, videoHeight: height } = picture;
        if (!context || width === 0 || height === 0) return [];
        if (canvas.width !== width || canvas.height !== height) Object.assign(canvas, { width, height });
        context.drawImage(picture, 0, 0, width, height);
        source = canvas;
      }
      const { data } = await worker.recognize(source);
      return linesOf(data.text);
    },
    async close() {
      await worker.terminate();
    },
  };
}
