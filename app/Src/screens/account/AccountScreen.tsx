import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import type { UserRecord } from '../../domain/records';
import { endSession } from '../../navigation/endSession';
import { openRoute } from '../../navigation/openRoute';
import { usePresence } from '../../navigation/presence';
import type { AccountScreenProps } from '../../shell/navigationTypes';
import { signOutAction } from '../../state/accountCreators';
import { DataManager } from '../../storage/DataManager';
import { useScreenHeading } from '../../ui/screenHeading';
import { GreenPicture } from '../../ui/GreenPicture';
import { type Palette } from '../../ui/theme';
import { ReminderSwitches } from '../appliances/ReminderSwitches';
import { pressFeedback } from '../../ui/pressFeedback';
import { AppearanceChoice } from './AppearanceChoice';
import { GuestPanel } from './GuestPanel';
import { LanguageChoice } from './LanguageChoice';
import { PrivacyLink } from './PrivacyLink';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useColors, useThemedStyles } from '../../ui/colorScheme';

const profilePicture = require('../../assets/profile.jpg');

/** The account; for a guest, what one gives and the ways to it. */
export default function AccountScreen(props: AccountScreenProps<'Account'>) {
  useLanguage();
  if (usePresence() !== 'signedIn') return <AccountAsGuest {...props} />;
  return <SignedInAccount {...props} />;
}

function AccountAsGuest({ navigation }: AccountScreenProps<'Account'>) {
  useLanguage();
  const heading = useScreenHeading();
  const styles = useThemedStyles(makeStyles);
  return (
    <GreenPicture style={styles.background} resizeMode="cover">
      <SafeAreaView edges={['top']} style={styles.fill} role="main">
        <ScrollView contentContainerStyle={styles.column} testID="account.scroll">
          <Text style={styles.title} {...heading}>
            {t('My Account')}
          </Text>
          <GuestPanel navigation={navigation} testID="account.guest" />
          <View style={styles.cards}>
            <LanguageChoice />
            <AppearanceChoice testID="account.appearance" />
            <PrivacyLink testID="account.privacy.link" onGreen />
          </View>
        </ScrollView>
      </SafeAreaView>
    </GreenPicture>
  );
}

function SignedInAccount({ navigation }: AccountScreenProps<'Account'>) {
  useLanguage();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  const [user, setUser] = useState<UserRecord | null>(null);
  const dispatch = useDispatch();
  const heading = useScreenHeading();

  // Read again each time the screen comes into view, so an edit shows as soon as it is back.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      DataManager.getUserDetail().then(
        (record) => {
          if (live) setUser(record);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, []),
  );

  // Until a record has been read there is nothing to pass on; the taps wait for it.
  const editProfile = () => {
    if (!user) return;
    openRoute(navigation, 'Edit', { name: user.FirstName ?? '', email: user.myEmail ?? '', id: user.ID });
  };
  const changePassword = () => {
    if (!user) return;
    openRoute(navigation, 'ChangePassword', { email: user.myEmail ?? '', id: user.ID });
  };
  // The service ends the session too; sign-out here does not wait for it and works offline.
  const signOut = () => {
    dispatch(signOutAction(user?.ID));
    endSession(navigation);
  };
  const deleteAccount = () => {
    if (!user) return;
    openRoute(navigation, 'DeleteAccount', { email: user.myEmail ?? '', id: user.ID });
  };

  return (
    <GreenPicture style={styles.background} resizeMode="cover">
      <SafeAreaView edges={['top']} style={styles.fill} role="main">
        {/* A column that scrolls: with large text the last cards would go under the tab bar. */}
        <ScrollView contentContainerStyle={styles.column} testID="account.scroll">
          <Text style={styles.title} {...heading}>
            {t('My Account')}
          </Text>
          <View style={styles.cards}>
            <View style={[styles.card, styles.profile]} testID="account.profile.card">
              <Image source={profilePicture} style={styles.avatar} />
              <View style={styles.who}>
                <Text style={styles.name} testID="account.name">
                  {user?.FirstName ?? ''}
                </Text>
                <Text style={styles.email} testID="account.email">
                  {user?.myEmail ?? ''}
                </Text>
              </View>
              <Pressable
                onPress={editProfile}
                style={pressFeedback(styles.edit)}
                accessibilityRole="button"
                accessibilityLabel={t('Edit account')}
                testID="account.edit.button"
              >
                <Text style={styles.editText}>{t('Edit')}</Text>
              </Pressable>
            </View>
            <Pressable
              onPress={changePassword}
              style={pressFeedback([styles.card, styles.row])}
              accessibilityRole="button"
              testID="account.changePassword.button"
            >
              <Text style={styles.rowText}>{t('Change Password')}</Text>
              <Ionicons name="chevron-forward" size={20} color={palette.grey} aria-hidden />
            </Pressable>
            <ReminderSwitches />
            <LanguageChoice />
            <AppearanceChoice testID="account.appearance" />
            <Pressable
              onPress={signOut}
              style={pressFeedback([styles.card, styles.row])}
              accessibilityRole="button"
              accessibilityLabel={t('Sign out')}
              testID="account.signOut.button"
            >
              <Text style={styles.rowText}>{t('Sign out')}</Text>
              <Ionicons name="log-out-outline" size={20} color={palette.grey} aria-hidden />
            </Pressable>
            <Pressable
              onPress={deleteAccount}
              style={pressFeedback([styles.card, styles.row, styles.apart])}
              accessibilityRole="button"
              testID="account.deleteAccount.button"
            >
              <Text style={[styles.rowText, styles.warning]}>{t('Delete account')}</Text>
              <Ionicons name="chevron-forward" size={20} color={palette.grey} aria-hidden />
            </Pressable>
            <PrivacyLink testID="account.privacy.link" onGreen />
          </View>
        </ScrollView>
      </SafeAreaView>
    </GreenPicture>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  background: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  column: { paddingBottom: 16 },
  // The screen titles' one size and weight, as the finder's.
  title: { color: palette.white, fontSize: 25, fontWeight: '500', marginTop: 24, marginHorizontal: 20 },
  cards: { marginTop: 28, marginHorizontal: 16 },
  card: {
    backgroundColor: palette.card,
    borderRadius: 10,
    marginBottom: 14,
    paddingHorizontal: 16,
  },
  // Name and e-mail wrap; in a very narrow card they move below the picture.
  profile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, flexWrap: 'wrap', rowGap: 12 },
  avatar: { width: 74, height: 74, borderRadius: 37 },
  who: { flex: 1, minWidth: 120, marginLeft: 14, marginRight: 8 },
  name: { fontSize: 20, color: palette.title, minHeight: 26 },
  email: { fontSize: 16, color: palette.grey, marginTop: 4, minHeight: 20 },
  // A text button with a thumb's room, 44 high at least.
  edit: { minWidth: 44, minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  editText: { fontSize: 16, fontWeight: '600', color: palette.link },
  // Set apart from the everyday rows: it cannot be undone.
  apart: { marginTop: 28 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 18,
  },
  rowText: { fontSize: 17, color: palette.title },
  warning: { color: palette.error },
});
