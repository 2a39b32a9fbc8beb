import { StackActions, useIsFocused, useLinkBuilder, useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import type { Identifier, ProductRecord } from '../../domain/records';
import type { NavigationHandle } from '../../navigation/NavigationHandle';
import { multiRemove, removeImage, searchProductAction } from '../../state/catalogCreators';
import { constant } from '../../state/constant';
import type { RootState } from '../../state/RootReducer';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { ListPlaceholder } from '../../ui/ListPlaceholder';
import { LoadFailure } from '../../ui/LoadFailure';
import { GreenPicture } from '../../ui/GreenPicture';
import { StatusMessage } from '../../ui/StatusMessage';
import { TextField } from '../../ui/TextField';
import { useDesktopLayout } from '../../ui/desktopLayout';
import { InTopBar, useTopBarReady } from '../../ui/topBarSlot';
import { useScreenHeading } from '../../ui/screenHeading';
import { palette } from '../../ui/theme';
import { pressFeedback } from '../../ui/pressFeedback';
import { useSharedStyles } from '../../ui/sharedStyles';
import { BackArrow } from './BackArrow';
import { BreadcrumbBar } from './BreadcrumbBar';
import { crumbNames } from './crumbNames';
import { CameraRefusedLine, useCameraAccess } from './cameraAccess';
import { type FrameScreen, frameTable } from './frameTable';
import { NoMatchLine, ScanContext } from './NoMatchLine';
import { ModelNumberHelpLink } from './ModelNumberHelpLinks';
import { SavedCopyLine } from './SavedCopyLine';
import { ScanButton } from './ScanButton';
import { scanResults } from './scanResults';
import { PlainBreadcrumbRow } from './PlainBreadcrumbRow';
import { productDetailParams } from './productParams';
import { ProductList } from './ProductList';
import { TextBreadcrumb } from './TextBreadcrumb';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

export const SEARCH_LABEL = msg('Find filter by part or model number');
/** What a search found, said to screen readers: "3 filters found". */
export const foundText = (count: number) => t('foundCount', { count });
/** The heading, for screen readers only, of a list whose header holds the search field alone. */
export const UNTITLED_HEADING = msg('Product');
/** The longest text the service searches for: the field takes no more. */
export const SEARCH_MAX_LENGTH = 64;
/** In place of search results that could not be had, with "Try again". */
export const SEARCH_FAILED_TEXT = msg('The search could not be made.');

const searchTheme = { colors: { onSurfaceVariant: palette.lightGrey, primary: palette.white } };

/** The drill-down's steps: a desktop window shows the step's choices beside the products they lead to so far. */
const paneScreens = new Set<FrameScreen>(['Brand', 'refregerator', 'FilterLocation', 'FilterFitting', 'Nozzle']);

/** In a desktop window's right pane before the products are known. */
export const PANE_HINT_TEXT = msg('The filters that your choices lead to show here.');

type Route = { name: string; params?: object };

/**
 * The products that the choices up to this step lead to: those that came with its own list.
 * Taken while the screen is in view, so that a later step's products, still in the store when
 * Back returns here, do not stand for its own; a search's results never count.
 */
function useOwnProducts(active: boolean, focused: boolean, products: ProductRecord[], searched: boolean): ProductRecord[] | undefined {
  // Nothing seen yet: what the store holds as the screen comes first is taken too.
  const [own, setOwn] = useState<{ seen?: ProductRecord[]; products?: ProductRecord[] }>({});
  // Only where the panes are drawn: a phone's frame draws no more than it did.
  if (active && own.seen !== products) {
    setOwn({ seen: products, products: active && focused && !searched ? products : own.products });
  }
  return own.products;
}

type Props = {
  screen: FrameScreen;
  navigation: NavigationHandle;
  /** Sent with every search; a route without `UserID` sends what it has. */
  userId: Identifier | undefined;
  searchText: string;
  onSearchTextChange: (text: string) => void;
  /** The search field's label; the product screen takes it from its route. */
  searchLabel?: string;
  /** The screen's own list, shown while the search text is empty. */
  children?: ReactNode;
  /** What the back arrow does on the first screen of a stack, where there is no screen to go back to. */
  onBackFromFirst?: () => void;
  /** Nothing to go back to at all: no back arrow is drawn. */
  noBack?: boolean;
  /** A screen whose header holds the search field: its title, above the field. */
  heading?: string;
};

/** Opens a product's detail as a new screen, whatever details are already in the stack. */
export function openProductDetail(navigation: NavigationHandle, product: ProductRecord, set: 'short' | 'full') {
  navigation.dispatch(StackActions.push('ProductDetail', productDetailParams(product, set)));
}

export function CatalogFrame({
  screen,
  navigation,
  userId,
  searchText,
  onSearchTextChange,
  searchLabel = SEARCH_LABEL,
  children,
  onBackFromFirst,
  noBack = false,
  heading,
}: Props) {
  useLanguage();
  const entry = frameTable[screen];
  const dispatch = useDispatch();
  const catalogState = useSelector((state: RootState) => state.BrandReducer);
  const { breadCrumbImg, productList, onLoad, failedSearch } = catalogState;

  const changeSearch = (typed: string) => {
    const text = typed.slice(0, SEARCH_MAX_LENGTH);
    setScanned(undefined);
    onSearchTextChange(text);
    dispatch(searchProductAction(text, userId));
  };

  // The code last read by the scan, while the field still holds it: a search for it that finds
  // nothing says so as a scan's, with a way to type instead.
  const [scanned, setScanned] = useState<string | undefined>(undefined);
  const [cameraRefused, setCameraRefused] = useState(false);
  const field = useRef<{ focus(): void } | undefined>(undefined);
  const askCamera = useCameraAccess();
  const route = useRoute();
  const screenNavigation = useNavigation();
  const desktop = useDesktopLayout();
  const focused = useIsFocused();
  const barReady = useTopBarReady();
  const inBar = desktop && focused && barReady;
  const { buildHref } = useLinkBuilder();
  const panes = desktop && paneScreens.has(screen);
  // A brand list has no choices made: no products yet.
  const searched = catalogState.answeredSearch !== undefined;
  const ownProducts = useOwnProducts(panes && screen !== 'Brand', focused, productList, searched);
  // A window widened onto a step in view: the products in the store are that step's.
  const paneProducts = ownProducts ?? (focused && screen !== 'Brand' && !searched ? productList : []);

  const openScan = async () => {
    const access = await askCamera();
    setCameraRefused(access === 'refused');
    if (access === 'granted') navigation.dispatch(StackActions.push('Scan'));
  };
  // A desktop window draws the field in its top bar once the screen is in view: a field to be
  // typed in is focused there when it comes.
  const focusInBar = useRef(false);
  const typeInstead = (text = '') => {
    changeSearch(text);
    field.current?.focus();
    if (desktop && !inBar) focusInBar.current = true;
  };

  // Coming back from the scan view brings what it read: searched at once, as if typed.
  const onFocus = useEffectEvent(() => {
    const result = scanResults.take(route.key);
    if (result && 'openScan' in result) {
      void openScan();
    } else if (result && 'code' in result) {
      changeSearch(result.code);
      setScanned(result.code);
    } else if (result) {
      typeInstead(result.text);
    } else if (entry.searchOnFocus === 'empty') {
      setScanned(undefined);
      onSearchTextChange('');
    }
  });
  useEffect(() => screenNavigation.addListener('focus', () => onFocus()), [screenNavigation]);

  const goBack = () => {
    // Only a step within the screen's own stack: on a tab's first screen a back step would be
    // taken by the tab area or the root stack instead (canGoBack asks them too).
    const below = (navigation.getState() as { index?: number } | undefined)?.index ?? 0;
    if (below > 0) navigation.goBack();
    else onBackFromFirst?.();
    if (entry.back === 'backThenRemove') dispatch(removeImage());
  };

  const openResult = useCallback(
    (product: ProductRecord) => openProductDetail(navigation, product, entry.detailSet),
    [navigation, entry.detailSet],
  );
  const resultsDisabled = entry.resultsWaitForBrandList && onLoad;
  const searching = useRequestUnderWay(constant.API_PRODUCT_SEARCH_LOAD).busy;

  const searchField = (
    <TextField
      label={t(searchLabel)}
      value={searchText}
      textChange={changeSearch}
      color={palette.white}
      theme={searchTheme}
      underlineColor={palette.lightGrey}
      returnKeyType="search"
      maxLength={SEARCH_MAX_LENGTH}
      testID={`${entry.testID}.search`}
      accessibilityLabel={t(searchLabel)}
      onRef={(input) => {
        field.current = input;
        if (focusInBar.current && inBar) {
          focusInBar.current = false;
          input.focus();
        }
      }}
    />
  );
  // The field's own way to empty it: a target a thumb finds, said as what it does.
  const clearButton =
    searchText !== '' ? (
      <Pressable
        onPress={() => changeSearch('')}
        style={pressFeedback(styles.clear)}
        accessibilityRole="button"
        accessibilityLabel={t('Clear the search')}
        testID={`${entry.testID}.search.clear`}
      >
        <Ionicons name="close-circle" size={22} color={palette.white} aria-hidden />
      </Pressable>
    ) : null;
  const openHelp = () => navigation.dispatch(StackActions.push('ModelNumberHelp'));
  const scanButton = <ScanButton onPress={() => void openScan()} testID={`${entry.testID}.scan`} />;
  const scan = { scanned, typeInstead: () => typeInstead(), scanAgain: () => void openScan() };

  const showResults = entry.switchesToResults && searchText !== '';
  // A search that failed leaves the screen's own list where it was, under the failure.
  const searchFailed = showResults && !searching && failedSearch !== undefined && failedSearch.text === searchText;
  const crumb = entry.breadcrumb;
  // Said once the search has answered, whatever it found.
  const resultCount =
    showResults && !searching && catalogState.answeredSearch === searchText ? foundText(productList.length) : undefined;
  const mainHeading = useScreenHeading();
  const sharedStyles = useSharedStyles();

  return (
    <GreenPicture
      resizeMode={desktop ? 'cover' : 'stretch'}
      style={styles.fill}
      imageStyle={desktop ? sharedStyles.wholeBox : undefined}
    >
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill} role="main">
        <View style={styles.header}>
          {entry.back !== 'none' && !noBack ? <BackArrow onPress={goBack} testID={`${entry.testID}.back`} /> : null}
          {entry.title !== null ? (
            <Text style={styles.title} {...mainHeading} testID={`${entry.testID}.title`}>
              {t(entry.title)}
            </Text>
          ) : heading ? (
            <Text style={[styles.title, styles.heading]} {...mainHeading} numberOfLines={2} testID={`${entry.testID}.title`}>
              {heading}
            </Text>
          ) : (
            // The search field stands where the title would: the screen is still named for readers.
            <Text style={styles.unseen} {...mainHeading} testID={`${entry.testID}.title`}>
              {t(UNTITLED_HEADING)}
            </Text>
          )}
        </View>
        {/* The field has a row of its own, so that it keeps room for its whole label at any text size. */}
        <InTopBar active={desktop && focused}>
          <View
            style={[styles.searchRow, entry.title === null || desktop ? styles.searchRowWithIcon : null, desktop ? styles.searchInBar : null]}
          >
            {entry.title === null || desktop ? (
              <Ionicons name="search" size={20} color={palette.lightGrey} style={styles.searchIcon} aria-hidden />
            ) : null}
            <View style={styles.fill}>{searchField}</View>
            {clearButton}
            {scanButton}
          </View>
        </InTopBar>
        <View style={styles.helpLine}>
          <ModelNumberHelpLink onPress={openHelp} testID={`${entry.testID}.modelHelp`} />
        </View>
        {cameraRefused ? <CameraRefusedLine testID={`${entry.testID}.cameraRefused`} /> : null}
        {crumb.kind === 'bar' && desktop ? (
          <TextBreadcrumb
            steps={crumbSteps(crumbNames(catalogState, breadCrumbImg), navigation, buildHref)}
            onPress={(index) => dispatch(multiRemove(index, navigation))}
            testID={`${entry.testID}.crumbs`}
          />
        ) : null}
        {crumb.kind === 'bar' && !desktop ? (
          <BreadcrumbBar
            pictures={breadCrumbImg}
            names={crumbNames(catalogState, breadCrumbImg)}
            firstWidth={crumb.firstWidth}
            otherWidth={crumb.otherWidth}
            chevronSize={crumb.chevronSize}
            onPress={(index) => dispatch(multiRemove(index, navigation))}
            testID={`${entry.testID}.breadcrumb`}
          />
        ) : null}
        {crumb.kind === 'plain' ? (
          <PlainBreadcrumbRow pictures={breadCrumbImg} testID={`${entry.testID}.breadcrumb`} />
        ) : null}
        <SavedCopyLine testID={`${entry.testID}.savedCopy`} />
        <StatusMessage text={resultCount} testID={`${entry.testID}.found`} />
        <View style={styles.listArea}>
          <ScanContext.Provider value={scan}>
            {searchFailed ? (
              <>
                <LoadFailure
                  title={t(SEARCH_FAILED_TEXT)}
                  reason={failedSearch.reason}
                  onRetry={() => dispatch(searchProductAction(searchText, userId))}
                  busy={searching}
                  testID={`${entry.testID}.searchFailure`}
                  retryTestID={`${entry.testID}.searchRetry`}
                />
                {children}
              </>
            ) : showResults ? (
              <ProductList
                products={productList}
                navigation={navigation}
                onOpen={openResult}
                disabled={resultsDisabled}
                empty={
                  searching ? (
                    <ListPlaceholder shape="rows" height={98} count={3} testID={`${entry.testID}.searching`} />
                  ) : (
                    <NoMatchLine searchText={searchText} testID={`${entry.testID}.noMatch`} />
                  )
                }
                testID={`${entry.testID}.results`}
                rowTestID={`${entry.testID}.result`}
                saveTestID={`${entry.testID}.save`}
              />
            ) : panes ? (
              <View style={styles.panes}>
                <View style={styles.choicesPane} testID={`${entry.testID}.choicesPane`}>
                  {children}
                </View>
                <View style={styles.productsPane} testID={`${entry.testID}.productsPane`}>
                  <ProductList
                    products={paneProducts}
                    navigation={navigation}
                    onOpen={openResult}
                    empty={<Text style={styles.paneHint}>{t(PANE_HINT_TEXT)}</Text>}
                    testID={`${entry.testID}.products`}
                    rowTestID={`${entry.testID}.product`}
                    saveTestID={`${entry.testID}.productSave`}
                  />
                </View>
              </View>
            ) : (
              children
            )}
          </ScanContext.Provider>
        </View>
      </SafeAreaView>
    </GreenPicture>
  );
}

/**
 * Each breadcrumb step's name and the address of the screen where its choice was made: as many
 * screens below this one as there are steps from it to the end, as the steps go back.
 */
function crumbSteps(
  names: string[],
  navigation: NavigationHandle,
  buildHref: (name: string, params?: object) => string | undefined,
): { name: string; href: string | undefined }[] {
  const state = navigation.getState() as { index?: number; routes?: Route[] } | undefined;
  const routes = state?.routes ?? [];
  const top = state?.index ?? routes.length - 1;
  return names.map((name, index) => {
    const route = routes[top - (names.length - index)];
    return { name, href: route ? buildHref(route.name, route.params) : undefined };
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panes: { flex: 1, flexDirection: 'row', gap: 16, paddingHorizontal: 16 },
  choicesPane: { width: 380, maxWidth: '40%' },
  productsPane: { flex: 1 },
  // Large text on the green picture.
  paneHint: { color: palette.white, fontSize: 19, fontWeight: '700', padding: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    minHeight: 46,
  },
  searchRow: { flexDirection: 'row', alignItems: 'flex-end' },
  searchRowWithIcon: { paddingLeft: 16 },
  searchInBar: { flex: 1, maxWidth: 640 },
  helpLine: { paddingHorizontal: 16 },
  title: { color: palette.white, fontSize: 25, marginLeft: 12, fontWeight: '500' },
  // A long title (brand, style and count) takes two lines beside the back arrow, then ends in an ellipsis.
  heading: { flex: 1, marginRight: 16 },
  // Out of sight, still read.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  searchIcon: { marginLeft: 8, marginBottom: 14 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  listArea: { flex: 1, marginTop: 16 },
});
