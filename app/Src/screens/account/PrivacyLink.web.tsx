import { unstable_createElement as createElement } from 'react-native-web';

import { privacyPolicyUrl } from '../../settings/settings';
import { PrivacyLinkText, privacyLinkStyles } from './privacyLinkText';

/**
 * "Privacy policy" as a link of the page: it opens in a tab of its own, so that a form half
 * filled in stays as it is.
 */
export function PrivacyLink({ testID, onGreen }: { testID: string; onGreen?: boolean }) {
  return createElement('a', {
    href: privacyPolicyUrl,
    target: '_blank',
    rel: 'noopener',
    style: privacyLinkStyles.place,
    testID,
    children: <PrivacyLinkText onGreen={onGreen} />,
  });
}
