import { CommonActions } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigtionRef } from '../navigation/navigtionRef';
import { images } from '../ui/images';
import { linkProps } from '../ui/linkProps';
import { pressFeedback } from '../ui/pressFeedback';
import { GreenPicture } from '../ui/GreenPicture';
import { useSharedStyles } from '../ui/sharedStyles';
import { AppFonts, palette } from '../ui/theme';
import { TopBarSlot } from '../ui/topBarSlot';
import { type AddressState, pathOf } from './addresses';
import { TopBarSearch } from './TopBarSearch';
import { msg, t } from '../language/language';
import { useLanguage } from '../language/useLanguage';

/** The finder's screens, whose own search field the bar shows. */
const framed = new Set(['Home', 'Brand', 'Brand2', 'refregerator', 'FilterLocation', 'FilterFitting', 'Nozzle', 'Product']);

type Entry = {
  /** A message key, drawn through `t`. */
  label: string;
  /** The screens of the tab area it opens. */
  opens: { screen: string; params?: object };
  isCurrent: (tab: string, screen: string | undefined) => boolean;
  testID: string;
};

const inTab = (tab: string, screen?: string): AddressState => ({
  routes: [{ name: 'Tab', state: { routes: [{ name: tab, ...(screen ? { state: { routes: [{ name: screen }] } } : {}) }] } }],
});

/**
 * The tab area's entries, as the bottom tabs open them: Home returns its stack to its first
 * screen, Product opens its tab as it was left, My appliances comes back to the saved list.
 */
const entries: (Entry & { href: string })[] = [
  {
    label: msg('Home'),
    opens: { screen: 'Home', params: { screen: 'Home', pop: true } },
    isCurrent: (tab, screen) => tab === 'Home' && screen !== 'MyAppliances',
    href: pathOf(inTab('Home', 'Home')),
    testID: 'topbar.Home',
  },
  {
    label: msg('Product'),
    opens: { screen: 'ProductSetting' },
    isCurrent: (tab) => tab === 'ProductSetting',
    href: pathOf(inTab('ProductSetting', 'Product')),
    testID: 'topbar.ProductSetting',
  },
  {
    label: msg('My appliances'),
    opens: { screen: 'Home', params: { screen: 'MyAppliances', pop: true } },
    isCurrent: (tab, screen) => tab === 'Home' && screen === 'MyAppliances',
    href: pathOf(inTab('Home', 'MyAppliances')),
    testID: 'topbar.MyAppliances',
  },
  {
    label: msg('Account'),
    opens: { screen: 'Account' },
    isCurrent: (tab) => tab === 'Account',
    href: pathOf(inTab('Account', 'Account')),
    testID: 'topbar.Account',
  },
];

const open = (entry: Entry) => {
  if (navigtionRef.isReady()) navigtionRef.dispatch(CommonActions.navigate('Tab', entry.opens));
};

/**
 * A desktop window's bar in place of the bottom tabs: the logo (the way home), the search field of
 * the screen in view with its scan button, and the tab area's entries as the page's links.
 */
export function DesktopTopBar({ tab, screen }: { tab: string; screen: string | undefined }) {
  useLanguage();
  const sharedStyles = useSharedStyles();
  const home = entries[0];
  return (
    <GreenPicture resizeMode="cover" style={styles.bar} imageStyle={sharedStyles.wholeBox} testID="topbar">
      <View role="navigation" aria-label={t('Sections')} style={styles.inner}>
        <Pressable
          {...linkProps(home.href, () => open(home))}
          style={pressFeedback(styles.logoBox)}
          accessibilityLabel={t('Norvane, home')}
          testID="topbar.logo"
        >
          <Image source={images.Logo} resizeMode="contain" style={styles.logo} />
        </Pressable>
        {screen !== undefined && framed.has(screen) ? <TopBarSlot testID="topbar.search" /> : <TopBarSearch />}
        <View style={styles.links}>
          {entries.map((entry) => {
            const current = entry.isCurrent(tab, screen);
            return (
              <Pressable
                key={entry.testID}
                {...linkProps(entry.href, () => open(entry))}
                style={pressFeedback(styles.link)}
                aria-current={current ? 'page' : undefined}
                testID={entry.testID}
              >
                <Text style={[styles.linkText, current ? styles.current : null]}>{t(entry.label)}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </GreenPicture>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', minHeight: 72, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)', zIndex: 1 },
  inner: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 1400,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    gap: 24,
  },
  logoBox: { borderRadius: 8, overflow: 'hidden', backgroundColor: palette.white, padding: 4 },
  logo: { width: 132, height: 48 },
  links: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  link: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 8 },
  // Large text (bold, 19): white on the green picture reaches the 3:1 that large text needs.
  linkText: { color: palette.white, fontSize: 19, fontWeight: '700', fontFamily: AppFonts.fontFamily.Roboto_Regular },
  current: { textDecorationLine: 'underline' },
});
