import type { KeptPictureFiles } from './keptPictureFiles';

export type { KeptPictureFiles };

/** In a browser the web build's service worker keeps the pictures, beside the app's files. */
export const keptPictureFiles: KeptPictureFiles | undefined = undefined;
