import Ionicons from '@expo/vector-icons/Ionicons';
import { Suspense, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { CommonActions, StackActions } from '@react-navigation/native';

import { sameModelNumber } from '../../domain/modelNumbers';
import { isShopAddress } from '../../domain/shopAddress';
import type { CatalogScreenProps } from '../../shell/navigationTypes';
import type { RootState } from '../../state/RootReducer';
import { searchProductAction } from '../../state/catalogCreators';
import { constant } from '../../state/constant';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { AddressLink } from '../../ui/AddressLink';
import { useDesktopLayout } from '../../ui/desktopLayout';
import { GreenPicture } from '../../ui/GreenPicture';
import { LoadFailure } from '../../ui/LoadFailure';
import { openLink } from '../../ui/openLink';
import { type ShareOutcome, shareLink } from '../../ui/share';
import { productPageUrl } from '../../settings/settings';
import { subHeading, useScreenHeading } from '../../ui/screenHeading';
import { type Palette } from '../../ui/theme';
import { useSharedStyles } from '../../ui/sharedStyles';
import { GreenButton } from '../account/accountParts';
import { fitsLines } from '../appliances/fitsYour';
import { SaveToAppliancesButton } from '../appliances/SaveToAppliancesButton';
import { useSavedAppliances } from '../appliances/useSavedAppliances';
import { BackArrow } from './BackArrow';
import {
  isPresent,
  packLines,
  pictureList,
  shownValue,
  singlePack,
  splitListText,
  technicalLines,
} from './detailContent';
import { ImageSlider } from './ImageSlider';
import { ImageViewer } from './loadImageViewer';
import { noMatchText } from './NoMatchLine';
import { productDetailParams } from './productParams';
import { useStoredUserId } from './useStoredUserId';
import { SavedCopyLine } from './SavedCopyLine';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useColors, useThemedStyles } from '../../ui/colorScheme';

const ID = 'catalog.detail';
/** A desktop window's pictures: as high as the summary beside them, above the fold at 900 px. */
const DESKTOP_PICTURE_HEIGHT = 560;

export const BUY_LABEL = msg('Buy');
export const MISFIT_LABEL = msg("This filter didn't fit");
/** In place of a detail whose product could not be fetched, with "Try again". */
export const DETAIL_FAILED_TEXT = msg('This filter could not be loaded.');

/** The shop's page of the product: in a browser a link that opens it in a new tab. */
function BuyButton({ address, modelNumber }: { address: string; modelNumber?: string }) {
  useLanguage();
  const sharedStyles = useSharedStyles();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  return (
    <AddressLink
      href={address}
      external
      onPress={() => void openLink(address)}
      style={({ pressed }) => [sharedStyles.wideButton, pressed ? styles.pressed : null]}
      accessibilityLabel={modelNumber ? `${t(BUY_LABEL)} ${modelNumber}` : t(BUY_LABEL)}
      testID={`${ID}.buy`}
    >
      <Ionicons name="cart-outline" size={18} color={palette.white} aria-hidden />
      <Text style={[sharedStyles.wideButtonText, styles.buyText]}>{t(BUY_LABEL)}</Text>
    </AddressLink>
  );
}

export const SHARE_LABEL = msg('Share');
export const COPIED_TEXT = msg('Link copied.');
export const SHARE_FAILED_TEXT = msg('The link could not be shared. It is:');

/**
 * Shares the product's address, which opens it for anyone: the phone's share sheet, or in a
 * browser its own, else the link copied. What became of it is said below the button.
 */
function ShareButton({ modelNumber, name }: { modelNumber: string; name?: string }) {
  useLanguage();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  const sharedStyles = useSharedStyles();
  const [outcome, setOutcome] = useState<ShareOutcome>();
  const url = productPageUrl(modelNumber);
  const share = () => {
    setOutcome(undefined);
    void shareLink(name ? `${modelNumber} ${name}` : modelNumber, url).then(setOutcome);
  };
  return (
    <>
      <Pressable
        onPress={share}
        style={({ pressed }) => [sharedStyles.wideButton, sharedStyles.outlinedButton, pressed ? styles.pressed : null]}
        accessibilityRole="button"
        accessibilityLabel={`${t(SHARE_LABEL)} ${modelNumber}`}
        testID={`${ID}.share`}
      >
        <Ionicons name="share-social-outline" size={18} color={palette.green} aria-hidden />
        <Text style={[sharedStyles.wideButtonText, sharedStyles.outlinedButtonText]}>{t(SHARE_LABEL)}</Text>
      </Pressable>
      <View accessibilityLiveRegion="polite" role="status">
        {outcome === 'copied' ? (
          <Text style={[styles.body, styles.grey]} testID={`${ID}.share.copied`}>
            {t(COPIED_TEXT)}
          </Text>
        ) : outcome === 'failed' ? (
          <Text style={[styles.body, styles.grey]} selectable testID={`${ID}.share.failed`}>
            {`${t(SHARE_FAILED_TEXT)} ${url}`}
          </Text>
        ) : null}
      </View>
    </>
  );
}

/** A section's heading, below the product's own. */
function Heading({ children, main }: { children: string; main?: boolean }) {
  useLanguage();
  const heading = useScreenHeading();
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={styles.heading} {...(main ? heading : subHeading)}>
      {children}
    </Text>
  );
}

/**
 * A list text, one line per piece: bullets for features, numbers for steps. An empty piece stays
 * an empty line, without a mark, and is not counted.
 */
function ListLines({ text, marks, testID }: { text: string; marks: 'bullets' | 'numbers'; testID: string }) {
  const styles = useThemedStyles(makeStyles);
  const pieces = splitListText(text);
  return pieces.map((piece, index) => {
    const count = pieces.slice(0, index + 1).filter((one) => one !== '').length;
    const mark = piece === '' ? '' : marks === 'bullets' ? '\u2022' : `${count}.`;
    return (
      <View key={index} style={styles.listLine}>
        <Text style={[styles.body, styles.grey, styles.listMark]} aria-hidden={mark === ''}>
          {mark}
        </Text>
        <Text style={[styles.body, styles.grey, styles.fill]} testID={`${testID}.${index}`}>
          {piece}
        </Text>
      </View>
    );
  });
}

/** The technical sheet: each line's label in the first column, its value in the second. */
function DetailTable({ rows, testID }: { rows: [label: string, value: string][]; testID: string }) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  return (
    <View role="table" style={styles.table} testID={testID}>
      {rows.map(([label, value]) => (
        <View key={label} role="row" style={styles.tableRow} testID={`${testID}.row`}>
          <Text role="rowheader" style={[styles.body, styles.grey, styles.tableLabel]}>
            {t(label)}
          </Text>
          <Text role="cell" style={[styles.body, styles.tableValue]}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

export default function ProductDetailScreen({ navigation, route }: CatalogScreenProps<'ProductDetail'>) {
  useLanguage();
  const sharedStyles = useSharedStyles();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  const dispatch = useDispatch();
  const given = route.params ?? {};
  // An address carries the model number alone: the product is found again by searching for it.
  const bare = given.modal != null && Object.keys(given).every((key) => key === 'modal');
  const { productList, answeredSearch, failedSearch } = useSelector((state: RootState) => state.BrandReducer);
  const userId = useStoredUserId(bare, (id) => dispatch(searchProductAction(String(given.modal), id)));
  // Found as the search finds it: "nv-2101" is NV-2101.
  const found = bare ? productList.find((product) => sameModelNumber(product.ModelNumber, given.modal)) : undefined;
  const notFound = bare && !found && answeredSearch === String(given.modal);
  const searching = useRequestUnderWay(constant.API_PRODUCT_SEARCH_LOAD).busy;
  // Offline, or refused: the number stays in the title, and the search can be made again.
  const failed = bare && !found && !searching && failedSearch?.text === String(given.modal) ? failedSearch : undefined;
  const waiting = bare && !found && !notFound && !failed;
  const params = found ? productDetailParams(found, 'full') : given;
  const appliances = useSavedAppliances();
  // The address and the title then carry the number as the catalogue writes it.
  const catalogued = found?.ModelNumber;
  useEffect(() => {
    if (catalogued != null && String(catalogued) !== String(given.modal)) {
      navigation.dispatch(CommonActions.setParams({ modal: String(catalogued) }));
    }
  }, [catalogued, given.modal, navigation]);
  const [viewerOpen, setViewerOpen] = useState(false);
  const desktop = useDesktopLayout();
  // The pictures that opened the viewer take the focus back when it closes.
  const [viewerClosed, setViewerClosed] = useState(false);
  const pictures = pictureList(params);
  const pack = params.packList?.length ? singlePack(params.packList) : undefined;
  // While the product is fetched or could not be, the number in the header is the screen's heading.
  const heading = useScreenHeading();
  const headerHeading = waiting || failed ? heading : {};

  const slider = viewerOpen ? null : (
    <ImageSlider
      pictures={pictures}
      onOpen={() => setViewerOpen(true)}
      height={desktop ? DESKTOP_PICTURE_HEIGHT : undefined}
      focusOnShow={viewerClosed}
      testID={`${ID}.slider`}
    />
  );
  const viewer = viewerOpen ? (
    <Suspense fallback={null}>
      <ImageViewer
        pictures={pictures}
        onClose={() => {
          setViewerOpen(false);
          setViewerClosed(true);
        }}
        closeIcon={<Ionicons name="close" size={30} color={palette.white} aria-hidden />}
        testID={`${ID}.viewer`}
      />
    </Suspense>
  ) : null;
  const summary = (
    <>
      <Text style={[styles.body, styles.grey]}>{t('NORVANE FILTERS')}</Text>
      {/* The product, number and name, is the screen's heading. */}
      <Text style={styles.productHeading} {...heading} testID={`${ID}.heading`}>
        <Text style={styles.model}>{params.modal}</Text>
        {params.name ? '\n' : null}
        {params.name ? <Text style={[styles.body, styles.grey]}>{params.name}</Text> : null}
      </Text>
      {fitsLines(params.modal, appliances).map((line, index) => (
        <View key={line} style={styles.fitsLine}>
          <Ionicons name="checkmark-circle" size={18} color={palette.green} aria-hidden />
          <Text style={styles.fits} testID={`${ID}.fits.${index}`}>
            {line}
          </Text>
        </View>
      ))}
      {isShopAddress(params.buyURL) ? <BuyButton address={params.buyURL} modelNumber={params.modal} /> : null}
      {params.modal && (!bare || found) ? <ShareButton modelNumber={params.modal} name={params.name} /> : null}
      {params.modal && (!bare || found) ? (
        <SaveToAppliancesButton
          product={{ modelNumber: params.modal, productName: params.name, image: params.image }}
          navigation={navigation}
          testID={`${ID}.save`}
        />
      ) : null}
      {params.modal && (!bare || found) ? (
        <Pressable
          onPress={() => navigation.dispatch(StackActions.push('MisfitReport', { modelNumber: String(params.modal) }))}
          style={({ pressed }) => [styles.misfit, pressed ? styles.pressed : null]}
          accessibilityRole="button"
          testID={`${ID}.misfit`}
        >
          <Ionicons name="alert-circle-outline" size={18} color={palette.link} aria-hidden />
          <Text style={styles.misfitText}>{t(MISFIT_LABEL)}</Text>
        </Pressable>
      ) : null}
    </>
  );
  const about = (
    <>
      {isPresent(params.shortDescription) ? (
        <>
          <Heading>{t('About')}</Heading>
          <Text style={[styles.body, styles.grey]}>{params.shortDescription}</Text>
        </>
      ) : null}
      {isPresent(params.longDescription) ? (
        <Text style={[styles.body, styles.grey]}>{params.longDescription}</Text>
      ) : null}
    </>
  );
  const features = (
    <>
      {isPresent(params.specialFeatures) ? (
        <>
          <Heading>{t('Features & Installation Instructions')}</Heading>
          <ListLines text={params.specialFeatures as string} marks="bullets" testID={`${ID}.feature`} />
        </>
      ) : null}
      {isPresent(params.howToInstall) ? (
        <>
          <Text style={styles.body}>{t('How to Install')}</Text>
          <ListLines text={params.howToInstall as string} marks="numbers" testID={`${ID}.install`} />
        </>
      ) : null}
    </>
  );
  const technical = isPresent(params.micronRating) ? (
    <>
      <Heading>{t('Technical Specifications')}</Heading>
      <DetailTable
        rows={[
          [msg('Micron Rating : '), shownValue(params.micronRating)],
          ...technicalLines
            .filter(([, key]) => isPresent(params[key]))
            .map(([label, key]): [string, string] => [label, shownValue(params[key] as string)]),
        ]}
        testID={`${ID}.technical`}
      />
    </>
  ) : (
    <DetailTable
      rows={technicalLines
        .filter(([, key]) => isPresent(params[key]))
        .map(([label, key]): [string, string] => [label, shownValue(params[key] as string)])}
      testID={`${ID}.technical`}
    />
  );
  const packDetails = (
    <>
      {params.packList?.length ? <Heading>{t('Product and Package Size Details')}</Heading> : null}
      {pack ? (
        <DetailTable rows={packLines.map(([label, key]): [string, string] => [label, shownValue(pack[key])])} testID={`${ID}.pack`} />
      ) : null}
    </>
  );

  return (
    <GreenPicture
      resizeMode={desktop ? 'cover' : 'stretch'}
      style={styles.fill}
      imageStyle={desktop ? sharedStyles.wholeBox : undefined}
    >
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill} role="main">
        <View style={sharedStyles.greenHeader}>
          <BackArrow onPress={() => navigation.goBack()} testID={`${ID}.back`} />
          <Text style={sharedStyles.greenHeaderTitle} numberOfLines={1} ellipsizeMode="tail" {...headerHeading} testID={`${ID}.title`}>
            {params.modal}
          </Text>
        </View>
        <SavedCopyLine testID={`${ID}.savedCopy`} />
        {failed ? (
          <View style={styles.failure}>
            <LoadFailure
              title={t(DETAIL_FAILED_TEXT)}
              reason={failed.reason}
              onRetry={() => dispatch(searchProductAction(String(given.modal), userId))}
              busy={searching}
              testID={`${ID}.failure`}
              retryTestID={`${ID}.retry`}
            />
          </View>
        ) : waiting ? (
          // Pale cards where the pictures and the texts will be, until the answer comes.
          <View role="progressbar" aria-busy accessibilityLabel={t('Loading')} testID={`${ID}.loading`}>
            <View style={[styles.panel, styles.pale]} />
            <View style={[styles.texts, styles.pale]}>
              {['40%', '75%', '60%', '85%'].map((width) => (
                <View key={width} style={[styles.paleLine, { width: width as `${number}%` }]} />
              ))}
            </View>
          </View>
        ) : notFound ? (
          <View style={styles.texts} testID={`${ID}.notFound`}>
            <Heading main>{t('Filter not found')}</Heading>
            <Text style={[styles.body, styles.grey]}>{noMatchText(String(given.modal).trim())}</Text>
            <GreenButton
              title={t('SEARCH FOR A FILTER')}
              onPress={() => navigation.dispatch(StackActions.popToTop())}
              testID={`${ID}.search`}
            />
          </View>
        ) : (
          <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID={`${ID}.scroll`}>
            {desktop ? (
              // Side by side: the pictures, and beside them what a buyer looks for first.
              <View style={styles.sideBySide}>
                <View style={[styles.panel, styles.widePanel]} testID={`${ID}.pictures`}>
                  {slider}
                </View>
                <View style={[styles.texts, styles.wideTexts]} testID={`${ID}.summary`}>
                  {summary}
                  {technical}
                </View>
              </View>
            ) : (
              <View style={styles.panel}>{slider}</View>
            )}
            {viewer}
            <View style={[styles.texts, desktop ? styles.wideBelow : null]}>
              {desktop ? null : summary}
              {about}
              {features}
              {desktop ? null : technical}
              {packDetails}
            </View>
          </ScrollView>
        )}
      </SafeAreaView>
    </GreenPicture>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  fill: { flex: 1 },
  misfit: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 44, marginTop: 8 },
  misfitText: { fontSize: 15, color: palette.link, marginLeft: 6 },
  content: { paddingBottom: 32 },
  // A desktop window: pictures and summary side by side, within a page's width.
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', width: '100%', maxWidth: 1280, alignSelf: 'center', paddingHorizontal: 16, gap: 24 },
  widePanel: { flex: 1, height: DESKTOP_PICTURE_HEIGHT, marginHorizontal: 0 },
  wideTexts: { flex: 1, marginTop: 0, marginHorizontal: 0 },
  wideBelow: { width: '100%', maxWidth: 1248, alignSelf: 'center' },
  panel: {
    height: 300,
    marginHorizontal: 16,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.pictureCard,
  },
  pale: { backgroundColor: palette.card, opacity: 0.55 },
  paleLine: { height: 12, marginVertical: 8, borderRadius: 6, backgroundColor: palette.lightGrey },
  failure: { marginTop: 16 },
  texts: {
    marginTop: 16,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: palette.surface,
  },
  model: { fontSize: 22, color: palette.black },
  productHeading: { marginTop: 4 },
  heading: { fontSize: 18, fontWeight: '500', color: palette.black, marginTop: 16, marginBottom: 4 },
  body: { fontSize: 15, lineHeight: 22, minHeight: 22, color: palette.black },
  grey: { color: palette.grey },
  fitsLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  fits: { flex: 1, marginLeft: 6, fontSize: 15, color: palette.green, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  listLine: { flexDirection: 'row' },
  listMark: { width: 24 },
  table: { marginTop: 4 },
  tableRow: { flexDirection: 'row', paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.lightGrey },
  tableLabel: { flex: 3, paddingRight: 8 },
  tableValue: { flex: 2 },
  buyText: { fontWeight: '600' },
});
