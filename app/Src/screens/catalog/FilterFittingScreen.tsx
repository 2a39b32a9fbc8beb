import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { HomeScreenProps } from '../../shell/navigationTypes';
import { constant } from '../../state/constant';
import type { RootState } from '../../state/RootReducer';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { addImages, BrandNozleAtion } from '../../state/catalogCreators';
import { CatalogFrame } from './CatalogFrame';
import { TileGrid } from './TileGrid';
import { useChoice } from './useChoice';
import { useDrillDownFromAddress } from './useDrillDownFromAddress';

export default function FilterFittingScreen({ navigation, route }: HomeScreenProps<'FilterFitting'>) {
  const dispatch = useDispatch();
  const fittings = useSelector((state: RootState) => state.BrandReducer.FittingList);
  const [searchText, setSearchText] = useState('');
  const choice = useChoice<string | number>(constant.API_BRAND_NOZZLE_LOAD);
  const { UserID, BrandID, StyleID, LocationID, Brand } = route.params;
  useDrillDownFromAddress(navigation, { Brand, BrandID, StyleID, LocationID }, (catalog) => catalog.FittingList);
  // Rebuilt from its address, the list comes with the screens below it.
  const rebuilding = useRequestUnderWay(constant.API_DRILL_DOWN_LOAD);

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
        busyKey={choice.busyKey}
        onChoose={(fitting) => {
          choice.choose(fitting.ID, () => {
            dispatch(BrandNozleAtion(UserID, BrandID, StyleID, LocationID, fitting.ID, navigation, Brand));
            dispatch(addImages(fitting.FittingImage));
          });
        }}
        loading={rebuilding.busy}
        linkTo={(fitting) => ({ name: 'Nozzle', params: { BrandID, StyleID, LocationID, FittingID: fitting.ID, Brand } })}
        testID="catalog.fitting.tile"
      />
    </CatalogFrame>
  );
}
