/**
 * Reads printed text on a phone, on the device and offline: ML Kit's text recognition through
 * @infinitered/react-native-mlkit-text-recognition, an Expo module (so it builds on the new
 * architecture of React Native 0.86 like the SDK's own) kept by its makers with every SDK. Its
 * native part is in the development and release builds only: where it is missing (Expo Go) the
 * reader is not there and the view says so.
 */
export interface TextReader {
  /** The lines of text in the picture at `uri` (a file the camera or the photo picker made). */
  read(uri: string): Promise<string[]>;
}

export async function openTextReader(): Promise<TextReader> {
  const { recognizeText } = await import('@infinitered/react-native-mlkit-text-recognition');
  return {
    async read(uri) {
      const text = await recognizeText(uri);
      const lines = text.blocks.flatMap((block) => block.lines.map((line) => line.text.trim()));
      return lines.filter(Boolean);
    },
  };
}
