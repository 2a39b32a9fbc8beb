import { Linking, Pressable } from 'react-native';

import { privacyPolicyUrl } from '../../settings/settings';
import { PrivacyLinkText, privacyLinkStyles } from './privacyLinkText';

/**
 * "Privacy policy": the service's page, one tap away from the log-in, sign-up and account
 * screens, as the stores ask. It opens in the phone's browser; a phone without one shows nothing.
 */
export function PrivacyLink({ testID, onGreen }: { testID: string; onGreen?: boolean }) {
  return (
    <Pressable
      onPress={() => void Linking.openURL(privacyPolicyUrl).catch(() => undefined)}
      accessibilityRole="link"
      hitSlop={8}
      style={privacyLinkStyles.place}
      testID={testID}
    >
      <PrivacyLinkText onGreen={onGreen} />
    </Pressable>
  );
}
