import { useLinkBuilder } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { BrandRecord } from '../../domain/records';
import { focusedRouteName } from '../../navigation/navigtionRef';
import type { HomeScreenProps } from '../../shell/navigationTypes';
import { addImages, BraldListAtion, brandProductStyleAction, removeImage } from '../../state/catalogCreators';
import { constant } from '../../state/constant';
import type { RootState } from '../../state/RootReducer';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { useDesktopLayout } from '../../ui/desktopLayout';
import { ListPlaceholder } from '../../ui/ListPlaceholder';
import { LoadFailure } from '../../ui/LoadFailure';
import { BrandRow } from './BrandRow';
import { CatalogFrame } from './CatalogFrame';
import { useBackKey } from './useBackKey';
import { useChoice } from './useChoice';
import { useStoredUserId } from './useStoredUserId';
import { NOT_AVAILABLE_OFFLINE } from '../../domain/offlineTexts';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

/** In place of a brand list that could not be loaded, with "Try again". */
export const BRANDS_FAILED_TEXT = msg('The brands could not be loaded.');

export default function BrandScreen(props: HomeScreenProps<'Brand'>) {
  useLanguage();
  const { navigation } = props;
  const dispatch = useDispatch();
  const { Brand, onLoad, brandListFailed, listNotKept } = useSelector((state: RootState) => state.BrandReducer);
  const userId = useStoredUserId(true, (id) => dispatch(BraldListAtion(id, navigation)));
  const [searchText, setSearchText] = useState('');
  const listing = useRequestUnderWay(constant.API_BRAND_LOAD);
  const choice = useChoice<BrandRecord['ID']>(constant.API_BRAND_STYLE_LOAD);
  const desktop = useDesktopLayout();
  const { buildHref } = useLinkBuilder();

  useEffect(() => {
    dispatch(removeImage());
  }, [dispatch]);

  // One picture per press, whichever screen above this one is left; closing the scan view
  // leaves the screen that opened it, whose picture stays.
  useBackKey(() => {
    if (focusedRouteName() !== 'Scan') dispatch(removeImage());
  });

  const choose = (brand: BrandRecord) =>
    choice.choose(brand.ID, () => {
      dispatch(brandProductStyleAction(userId, brand.ID, navigation, brand.BrandName, brand.BrandImage, ''));
      dispatch(addImages(brand.BrandImage));
    });

  return (
    <CatalogFrame
      screen="Brand"
      navigation={navigation}
      userId={userId}
      searchText={searchText}
      onSearchTextChange={setSearchText}
    >
      <FlatList
        data={Brand}
        keyExtractor={(brand, index) => `${index}:${brand.ID}`}
        renderItem={({ item, index }) => (
          <BrandRow
            brand={item}
            onPress={choose}
            disabled={onLoad}
            busy={choice.busyKey === item.ID}
            href={desktop ? buildHref('refregerator', { id: item.ID, Brand: item.BrandName, img: item.BrandImage }) : undefined}
            testID={`catalog.brand.row.${index}`}
          />
        )}
        ListEmptyComponent={
          listing.busy ? (
            <ListPlaceholder shape="rows" height={52} testID="catalog.brand.loading" />
          ) : brandListFailed ? (
            <LoadFailure
              title={t(listNotKept ? NOT_AVAILABLE_OFFLINE : BRANDS_FAILED_TEXT)}
              onRetry={() => dispatch(BraldListAtion(userId, navigation))}
              busy={listing.busy}
              testID="catalog.brand.failure"
              retryTestID="catalog.brand.retry"
            />
          ) : null
        }
        keyboardShouldPersistTaps="handled"
      />
    </CatalogFrame>
  );
}
