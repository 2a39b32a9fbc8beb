export type CameraAccess = 'granted' | 'refused';

const askedInTheView = async (): Promise<CameraAccess> => 'granted';

/** A browser asks for the camera itself when the scan view starts it, and a refusal is told there. */
export function useCameraAccess(): () => Promise<CameraAccess> {
  return askedInTheView;
}

export function CameraRefusedLine(_props: { testID: string }) {
  return null;
}
