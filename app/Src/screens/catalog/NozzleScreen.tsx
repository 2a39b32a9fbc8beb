import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { HomeScreenProps } from '../../shell/navigationTypes';
import type { RootState } from '../../state/RootReducer';
import { addImages, nozzleProductList } from '../../state/catalogCreators';
import { CatalogFrame } from './CatalogFrame';
import { TileGrid } from './TileGrid';
import { useDrillDownFromAddress } from './useDrillDownFromAddress';

export default function NozzleScreen({ navigation, route }: HomeScreenProps<'Nozzle'>) {
  const dispatch = useDispatch();
  const nozzles = useSelector((state: RootState) => state.BrandReducer.nozzleList);
  const [searchText, setSearchText] = useState('');
  const { UserID, BrandID, StyleID, LocationID, FittingID, Brand } = route.params;
  useDrillDownFromAddress(navigation, { Brand, BrandID, StyleID, LocationID, FittingID }, (catalog) => catalog.nozzleList);

  return (
    <CatalogFrame
      screen="Nozzle"
      navigation={navigation}
      userId={UserID}
      searchText={searchText}
      onSearchTextChange={setSearchText}
    >
      <TileGrid
        data={nozzles}
        pictureOf={(nozzle) => nozzle.NozzleImage}
        nameOf={(nozzle) => nozzle.NozzleStyle}
        keyOf={(nozzle) => nozzle.ID}
        pressedOpacity={0.7}
        onChoose={(nozzle) => {
          dispatch(
            nozzleProductList(Brand, BrandID, FittingID, LocationID, StyleID, UserID, nozzle.ID, navigation),
          );
          dispatch(addImages(nozzle.NozzleImage));
        }}
        testID="catalog.nozzle.tile"
      />
    </CatalogFrame>
  );
}
