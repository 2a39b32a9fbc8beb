import { CommonActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { ProductRecord, StyleRecord } from '../../domain/records';
import { openRoute } from '../../navigation/openRoute';
import { useHomeTabAddress } from '../../navigation/tabAddress';
import type { CatalogScreenProps } from '../../shell/navigationTypes';
import { removeall, universalList } from '../../state/catalogCreators';
import type { RootState } from '../../state/RootReducer';
import { useDesktopLayout } from '../../ui/desktopLayout';
import { CatalogFrame, openProductDetail, SEARCH_LABEL } from './CatalogFrame';
import { NoMatchLine } from './NoMatchLine';
import { ProductList } from './ProductList';
import { isProductTabFirstScreen } from './productTabFirstScreen';
import { useDrillDownFromAddress } from './useDrillDownFromAddress';
import { useStoredUserId } from './useStoredUserId';
import { WayInRow } from './WayInRow';
import { type WayIn, waysIn } from './waysIn';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

/**
 * The list's title, from the way that led to it: "Arctiva · French Door · 2 filters", and the
 * universal list's "Universal filters". The field below it stays the search field.
 */
export function productListTitle(params: { Brand?: string; StyleID?: unknown; BrandID?: unknown }, styles: StyleRecord[], count: number): string {
  if (params.BrandID === undefined && (params.Brand === undefined || params.Brand === SEARCH_LABEL)) return t('Universal filters');
  const style = styles.find((item) => params.StyleID !== undefined && String(item.ID) === String(params.StyleID))?.StyleName;
  const filters = t('filterCount', { count });
  return [params.Brand, style, filters].filter((part) => typeof part === 'string' && part !== '').join(' \u00b7 ');
}

export default function ProductScreen({ navigation, route }: CatalogScreenProps<'Product'>) {
  useLanguage();
  // The ways in scroll only where three of them may not fit above the products: in a low window,
  // such as a turned phone's.
  const waysInScroll = useWindowDimensions().height <= 640;
  const dispatch = useDispatch();
  const productList = useSelector((state: RootState) => state.BrandReducer.productList);
  const userId = useStoredUserId();
  const [searchText, setSearchText] = useState('');
  // The products of a list of its own (a drill-down's, the universal filters) when a search
  // began: an emptied field shows them again, whatever the search for the empty text answers.
  const [ownList, setOwnList] = useState<ProductRecord[] | undefined>(undefined);

  const [productTab] = useState(() => isProductTabFirstScreen(route.key, navigation.getState()?.index ?? 0));

  const params = route.params;
  const hasParams = params != null && Object.values(params).some((value) => value !== undefined);
  const listShown = useRef(hasParams);
  useEffect(() => {
    listShown.current = hasParams;
  });

  useFocusEffect(
    useCallback(() => {
      if (productTab) {
        dispatch(removeall());
        setOwnList(undefined);
        // With its list emptied, the tab's first screen has nothing to show but its ways in.
        if (listShown.current) navigation.dispatch(CommonActions.setParams({ Brand: undefined, img: undefined }));
      }
      // The frame empties the search text (unless the scan view brought a code).
    }, [dispatch, navigation, productTab]),
  );

  const changeSearch = (text: string) => {
    if (hasParams && searchText === '' && text !== '') setOwnList(productList);
    setSearchText(text);
  };

  // A product list of the home tab is the end of a way through the finder.
  useDrillDownFromAddress(navigation, !productTab && hasParams ? params : undefined, (catalog) => catalog.productList);

  const drillStyles = useSelector((state: RootState) => state.BrandReducer.styles);
  // Counted on the list itself, also while the field shows a search's results in its place.
  const listed = searchText !== '' && ownList ? ownList : productList;
  const heading = hasParams ? productListTitle(params, drillStyles, listed.length) : undefined;

  // The tab's first screen has no screen below it: its back arrow leaves the universal list for
  // the ways in. The ways in are where the tab starts, and have no back arrow: another tab's
  // history is the tab bar's to open.
  const backFromFirst = () => {
    dispatch(removeall());
    setOwnList(undefined);
    navigation.dispatch(CommonActions.setParams({ Brand: undefined, img: undefined }));
  };

  const enter = (wayIn: WayIn) => {
    if (wayIn.route === 'Product') {
      setOwnList(undefined);
      dispatch(universalList(userId, navigation));
    }
    else openRoute(navigation, wayIn.route);
  };

  // On a desktop window each way in is the link to the finder's screen it leads to. A plain click
  // on the universal filters keeps them in this tab, as on a phone; its link, opened elsewhere,
  // is the finder's universal list, since this tab's list is not kept in its address.
  const desktop = useDesktopLayout();
  const homeTabAddress = useHomeTabAddress();
  const wayInHref = (wayIn: WayIn) =>
    desktop ? homeTabAddress(wayIn.route, wayIn.route === 'Product' ? { Brand: SEARCH_LABEL } : undefined) : undefined;

  const openProduct = useCallback(
    (product: ProductRecord) => openProductDetail(navigation, product, 'full'),
    [navigation],
  );

  return (
    <CatalogFrame
      screen="Product"
      navigation={navigation}
      userId={userId}
      searchText={searchText}
      onSearchTextChange={changeSearch}
      heading={heading}
      onBackFromFirst={backFromFirst}
      noBack={productTab && !hasParams}
    >
      {!hasParams && searchText === '' ? (
        <View style={waysInScroll ? styles.waysInScrolling : null}>
          <FlatList
            data={waysIn}
            keyExtractor={(wayIn) => wayIn.route}
            scrollEnabled={waysInScroll}
            renderItem={({ item, index }) => (
              <WayInRow
                wayIn={item}
                pictureHeight={80}
                onPress={enter}
                href={wayInHref(item)}
                testID={`catalog.product.wayin.${index}`}
              />
            )}
          />
        </View>
      ) : null}
      <ProductList
        style={styles.products}
        products={searchText === '' && ownList ? ownList : productList}
        navigation={navigation}
        onOpen={openProduct}
        empty={<NoMatchLine searchText={searchText} testID="catalog.product.noMatch" />}
        testID="catalog.product.list"
        rowTestID="catalog.product.row"
        saveTestID="catalog.product.save"
      />
    </CatalogFrame>
  );
}

const styles = StyleSheet.create({
  waysInScrolling: { maxHeight: 220 },
  products: { flex: 1 },
});
