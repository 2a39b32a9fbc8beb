import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { HomeScreenProps } from '../../shell/navigationTypes';
import type { RootState } from '../../state/RootReducer';
import { addImages, BrandLocationAtion } from '../../state/catalogCreators';
import { CatalogFrame } from './CatalogFrame';
import { TileGrid } from './TileGrid';
import { useDrillDownFromAddress } from './useDrillDownFromAddress';
import { useStoredUserId } from './useStoredUserId';

export default function StyleScreen({ navigation, route }: HomeScreenProps<'refregerator'>) {
  const dispatch = useDispatch();
  const styles = useSelector((state: RootState) => state.BrandReducer.styles);
  const userId = useStoredUserId();
  useDrillDownFromAddress(navigation, { Brand: route.params.Brand, BrandID: route.params.id }, (catalog) => catalog.styles);
  const [searchText, setSearchText] = useState('');

  return (
    <CatalogFrame
      screen="refregerator"
      navigation={navigation}
      userId={userId}
      searchText={searchText}
      onSearchTextChange={setSearchText}
    >
      <TileGrid
        data={styles}
        pictureOf={(style) => style.StyleImage}
        nameOf={(style) => style.StyleName}
        keyOf={(style) => style.ID}
        nameAlign="left"
        onChoose={(style) => {
          dispatch(BrandLocationAtion(userId, route.params.id, style.ID, navigation, route.params.Brand));
          dispatch(addImages(style.StyleImage));
        }}
        testID="catalog.style.tile"
      />
    </CatalogFrame>
  );
}
