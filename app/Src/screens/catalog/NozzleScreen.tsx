import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { HomeScreenProps } from '../../shell/navigationTypes';
import { constant } from '../../state/constant';
import type { RootState } from '../../state/RootReducer';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { addImages, nozzleProductList } from '../../state/catalogCreators';
import { CatalogFrame } from './CatalogFrame';
import { TileGrid } from './TileGrid';
import { useChoice } from './useChoice';
import { useDrillDownFromAddress } from './useDrillDownFromAddress';

export default function NozzleScreen({ navigation, route }: HomeScreenProps<'Nozzle'>) {
  const dispatch = useDispatch();
  const nozzles = useSelector((state: RootState) => state.BrandReducer.nozzleList);
  const [searchText, setSearchText] = useState('');
  const choice = useChoice<string | number>(constant.API_BRAND_NOZZLE_PRODUCT_LOAD);
  const { UserID, BrandID, StyleID, LocationID, FittingID, Brand } = route.params;
  useDrillDownFromAddress(navigation, { Brand, BrandID, StyleID, LocationID, FittingID }, (catalog) => catalog.nozzleList);
  // Rebuilt from its address, the list comes with the screens below it.
  const rebuilding = useRequestUnderWay(constant.API_DRILL_DOWN_LOAD);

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
        busyKey={choice.busyKey}
        onChoose={(nozzle) => {
          choice.choose(nozzle.ID, () => {
            dispatch(
              nozzleProductList(Brand, BrandID, FittingID, LocationID, StyleID, UserID, nozzle.ID, navigation),
            );
            dispatch(addImages(nozzle.NozzleImage));
          });
        }}
        loading={rebuilding.busy}
        linkTo={(nozzle) => ({ name: 'Product', params: { Brand, BrandID, StyleID, LocationID, FittingID, NozzleID: nozzle.ID } })}
        testID="catalog.nozzle.tile"
      />
    </CatalogFrame>
  );
}
