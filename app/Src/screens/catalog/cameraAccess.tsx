import { useCameraPermissions } from 'expo-camera';
import { useCallback } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../ui/theme';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

export type CameraAccess = 'granted' | 'refused';

/**
 * Asks for the camera when the scan is first wanted, not before: the phone shows the app's
 * reason once; after a refusal it shows nothing more, and only the phone's settings can allow it.
 */
export function useCameraAccess(): () => Promise<CameraAccess> {
  const [, request, read] = useCameraPermissions({ get: false, request: false });
  return useCallback(async () => {
    const now = await read();
    if (now.granted) return 'granted';
    if (!now.canAskAgain) return 'refused';
    return (await request()).granted ? 'granted' : 'refused';
  }, [read, request]);
}

export const CAMERA_REFUSED_TEXT = msg("Norvane may not use the camera. To scan a barcode, allow the camera for Norvane in your phone's Settings.");
export const OPEN_SETTINGS_LABEL = msg('Open Settings');

/** Said under the search field once the camera was refused: how to allow it. */
export function CameraRefusedLine({ testID }: { testID: string }) {
  useLanguage();
  return (
    <View style={styles.box} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.line} testID={`${testID}.text`}>
        {t(CAMERA_REFUSED_TEXT)}
      </Text>
      <Text style={styles.link} onPress={() => void Linking.openSettings()} accessibilityRole="link" testID={`${testID}.settings`}>
        {t(OPEN_SETTINGS_LABEL)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: '5%', marginTop: 8 },
  line: { color: palette.white, fontSize: 15, lineHeight: 21 },
  link: { color: palette.white, fontSize: 15, fontWeight: '600', textDecorationLine: 'underline', marginTop: 4, alignSelf: 'flex-start' },
});
