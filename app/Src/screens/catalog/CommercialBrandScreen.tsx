/*
 * Lists the commercial brands inside the shared catalog frame and requests a brand's product
 * styles when its row is pressed. The rows and failure flags come from the store, while the search
 * text is local state that the frame reads and changes. The stored user id has to come first: the
 * list request, the retry, the style request and the frame's searches all carry it.
 */
import { useLinkBuilder } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { BrandRecord } from '../../domain/records';
import type { HomeScreenProps } from '../../shell/navigationTypes';
import { addImages, brandProductStyleAction, comertialBraldListAtion } from '../../state/catalogCreators';
import { constant } from '../../state/constant';
import type { RootState } from '../../state/RootReducer';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { useDesktopLayout } from '../../ui/desktopLayout';
import { ListPlaceholder } from '../../ui/ListPlaceholder';
import { LoadFailure } from '../../ui/LoadFailure';
import { BrandRow } from './BrandRow';
import { BRANDS_FAILED_TEXT } from './BrandScreen';
import { CatalogFrame } from './CatalogFrame';
import { useChoice } from './useChoice';
import { useStoredUserId } from './useStoredUserId';
import { NOT_AVAILABLE_OFFLINE } from '../../domain/offlineTexts';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

export default function CommercialBrandScreen(props: HomeScreenProps<'Brand2'>) {
  useLanguage();
  const { navigation } = props;
  const dispatch = useDispatch();
  const { comBrand, comBrandListFailed, listNotKept } = useSelector((state: RootState) => state.BrandReducer);
  // The request uses the id handed to the callback, because `userId` is only assigned once this
  // call returns.
  const userId = useStoredUserId(true, (id) => dispatch(comertialBraldListAtion(id)));
  const [searchText, setSearchText] = useState('');
  // Checked before the failure flag when the list is empty, so a retry shows the placeholder
  // instead of the earlier failure. Rows already loaded stay visible during a reload.
  const listing = useRequestUnderWay(constant.API_COM_BRAND_LOAD);
  // Rows compare `busyKey` with their own brand ID, so two rows with the same ID would both show
  // as busy. Their list keys still differ: ID 7 at positions 0 and 3 gives "0:7" and "3:7".
  const choice = useChoice<BrandRecord['ID']>(constant.API_BRAND_STYLE_LOAD);
  const desktop = useDesktopLayout();
  const { buildHref } = useLinkBuilder();

  const choose = (brand: BrandRecord) =>
    choice.choose(brand.ID, () => {
      // The name, ID and 'com' also make up the row's desktop address, so change both together.
      dispatch(brandProductStyleAction(userId, brand.ID, navigation, brand.BrandName, brand.BrandImage, 'com'));
      dispatch(addImages(brand.BrandImage));
    });

  return (
    <CatalogFrame
      screen="Brand2"
      navigation={navigation}
      userId={userId}
      searchText={searchText}
      onSearchTextChange={setSearchText}
    >
      <FlatList
        data={comBrand}
        keyExtractor={(brand, index) => `${index}:${brand.ID}`}
        renderItem={({ item, index }) => (
          <BrandRow
            brand={item}
            onPress={choose}
            busy={choice.busyKey === item.ID}
            href={desktop ? buildHref('Product', { Brand: item.BrandName, typ: 'com', BrandID: item.ID }) : undefined}
            testID={`catalog.brand2.row.${index}`}
          />
        )}
        ListEmptyComponent={
          listing.busy ? (
            <ListPlaceholder shape="rows" height={52} testID="catalog.brand2.loading" />
          ) : comBrandListFailed ? (
            <LoadFailure
              title={t(listNotKept ? NOT_AVAILABLE_OFFLINE : BRANDS_FAILED_TEXT)}
              onRetry={() => dispatch(comertialBraldListAtion(userId))}
              busy={listing.busy}
              testID="catalog.brand2.failure"
              retryTestID="catalog.brand2.retry"
            />
          ) : null
        }
        keyboardShouldPersistTaps="handled"
      />
    </CatalogFrame>
  );
}
