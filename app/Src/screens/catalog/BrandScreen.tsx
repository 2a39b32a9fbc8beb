import { useEffect, useState } from 'react';
import { FlatList } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { BrandRecord } from '../../domain/records';
import { focusedRouteName } from '../../navigation/navigtionRef';
import type { HomeScreenProps } from '../../shell/navigationTypes';
import { addImages, BraldListAtion, brandProductStyleAction, removeImage } from '../../state/catalogCreators';
import type { RootState } from '../../state/RootReducer';
import { BrandRow } from './BrandRow';
import { CatalogFrame } from './CatalogFrame';
import { useBackKey } from './useBackKey';
import { useStoredUserId } from './useStoredUserId';

export default function BrandScreen(props: HomeScreenProps<'Brand'>) {
  const { navigation } = props;
  const dispatch = useDispatch();
  const { Brand, onLoad } = useSelector((state: RootState) => state.BrandReducer);
  const userId = useStoredUserId(true, (id) => dispatch(BraldListAtion(id, navigation)));
  const [searchText, setSearchText] = useState('');

  useEffect(() => {
    dispatch(removeImage());
  }, [dispatch]);

  // One picture per press, whichever screen above this one is left; closing the scan view
  // leaves the screen that opened it, whose picture stays.
  useBackKey(() => {
    if (focusedRouteName() !== 'Scan') dispatch(removeImage());
  });

  const choose = (brand: BrandRecord) => {
    dispatch(brandProductStyleAction(userId, brand.ID, navigation, brand.BrandName, brand.BrandImage, ''));
    dispatch(addImages(brand.BrandImage));
  };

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
          <BrandRow brand={item} onPress={choose} disabled={onLoad} testID={`catalog.brand.row.${index}`} />
        )}
        keyboardShouldPersistTaps="handled"
      />
    </CatalogFrame>
  );
}
