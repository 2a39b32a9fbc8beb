import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { HomeScreenProps } from '../../shell/navigationTypes';
import type { RootState } from '../../state/RootReducer';
import { addImages, BrandNozleAtion } from '../../state/catalogCreators';
import { CatalogFrame } from './CatalogFrame';
import { TileGrid } from './TileGrid';
import { useDrillDownFromAddress } from './useDrillDownFromAddress';

export default function FilterFittingScreen({ navigation, route }: HomeScreenProps<'FilterFitting'>) {
  const dispatch = useDispatch();
  const fittings = useSelector((state: RootState) => state.BrandReducer.FittingList);
  const [searchText, setSearchText] = useState('');
  const { UserID, BrandID, StyleID, LocationID, Brand } = route.params;
  useDrillDownFromAddress(navigation, { Brand, BrandID, StyleID, LocationID }, (catalog) => catalog.FittingList);

  return (
    <CatalogFrame
      screen="FilterFitting"
      navigation={navigation}
      userId={UserID}
      searchText={searchText}
      onSearchTextChange={setSearchText}
    >
      <TileGrid
        data={fittings}
        pictureOf={(fitting) => fitting.FittingImage}
        nameOf={(fitting) => fitting.Fitting}
        keyOf={(fitting) => fitting.ID}
        pressedOpacity={0.7}
        onChoose={(fitting) => {
          dispatch(BrandNozleAtion(UserID, BrandID, StyleID, LocationID, fitting.ID, navigation, Brand));
          dispatch(addImages(fitting.FittingImage));
        }}
        testID="catalog.fitting.tile"
      />
    </CatalogFrame>
  );
}
