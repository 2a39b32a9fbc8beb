import { FlatList, Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import type { CatalogScreenProps } from '../../shell/navigationTypes';
import { subHeading, useScreenHeading } from '../../ui/screenHeading';
import { GreenPicture } from '../../ui/GreenPicture';
import { useSharedStyles } from '../../ui/sharedStyles';
import { type Palette } from '../../ui/theme';
import { BackArrow } from './BackArrow';
import { labelHelpAction } from '../../state/catalogCreators';
import type { RootState } from '../../state/RootReducer';
import { MODEL_HELP_INTRO, MODEL_HELP_TITLE, modelNumberPlaces } from './modelNumberHelp';
import { useStoredUserId } from './useStoredUserId';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useThemedStyles } from '../../ui/colorScheme';

type Place = { style: string; where: string; picture: ImageSourcePropType };

/**
 * "Where is my model number?": for each style of appliance, where its label usually is. The
 * maker's catalogue may carry its own texts and pictures; until they come, and when it has
 * none, the app's own are shown.
 */
export default function ModelNumberHelpScreen({ navigation }: CatalogScreenProps<'ModelNumberHelp'>) {
  useLanguage();
  const sharedStyles = useSharedStyles();
  const styles = useThemedStyles(makeStyles);
  const dispatch = useDispatch();
  useStoredUserId(true, (id) => dispatch(labelHelpAction(id)));
  const fromCatalogue = useSelector((state: RootState) => state.LabelHelpReducer.places);
  const places: Place[] =
    fromCatalogue && fromCatalogue.length > 0
      ? fromCatalogue.map((entry) => ({ style: entry.Style, where: entry.Where, picture: { uri: entry.Picture } }))
      : modelNumberPlaces;
  const heading = useScreenHeading();
  return (
    <GreenPicture resizeMode="stretch" style={styles.fill}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill} role="main">
        <View style={sharedStyles.greenHeader}>
          <BackArrow onPress={() => navigation.goBack()} testID="catalog.modelHelp.back" />
          <Text style={sharedStyles.greenHeaderTitle} {...heading} testID="catalog.modelHelp.title">
            {t(MODEL_HELP_TITLE)}
          </Text>
        </View>
        <FlatList
          // Nothing in it takes the focus: the list itself does, so that the keyboard scrolls it.
          focusable
          aria-label={t(MODEL_HELP_TITLE)}
          style={styles.fill}
          contentContainerStyle={styles.list}
          data={places}
          keyExtractor={(place) => place.style}
          ListHeaderComponent={<Text style={styles.intro}>{t(MODEL_HELP_INTRO)}</Text>}
          renderItem={({ item, index }) => (
            <View style={styles.card} testID={`catalog.modelHelp.style.${index}`}>
              <Text style={styles.style} {...subHeading}>
                {t(item.style)}
              </Text>
              <Image
                source={item.picture}
                style={styles.picture}
                resizeMode="contain"
                accessibilityLabel={t('A {{style}} appliance, its label marked', { style: t(item.style).toLowerCase() })}
              />
              <Text style={styles.where}>{t(item.where)}</Text>
            </View>
          )}
        />
      </SafeAreaView>
    </GreenPicture>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  intro: { color: palette.white, fontSize: 16, lineHeight: 23, marginBottom: 12 },
  card: { backgroundColor: palette.surface, borderRadius: 10, padding: 16, marginBottom: 12 },
  style: { color: palette.title, fontSize: 18, fontWeight: '500', marginBottom: 8 },
  picture: { width: '100%', height: undefined, aspectRatio: 4 / 3, maxHeight: 240 },
  where: { color: palette.title, fontSize: 15, lineHeight: 22, marginTop: 8 },
});
