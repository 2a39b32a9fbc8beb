import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { HomeScreenProps } from '../../shell/navigationTypes';
import { constant } from '../../state/constant';
import type { RootState } from '../../state/RootReducer';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { addImages, BrandFittingAtion } from '../../state/catalogCreators';
import { CatalogFrame } from './CatalogFrame';
import { TileGrid } from './TileGrid';
import { useChoice } from './useChoice';
import { useDrillDownFromAddress } from './useDrillDownFromAddress';
import { useStoredUserId } from './useStoredUserId';

export default function FilterLocationScreen({ navigation, route }: HomeScreenProps<'FilterLocation'>) {
  const dispatch = useDispatch();
  const locations = useSelector((state: RootState) => state.BrandReducer.LocationList);
  const userId = useStoredUserId();
  const [searchText, setSearchText] = useState('');
  const choice = useChoice<string | number>(constant.API_BRAND_FITTING_LOAD);
  const { id, styleID, Brand } = route.params;
  useDrillDownFromAddress(navigation, { Brand, BrandID: id, StyleID: styleID }, (catalog) => catalog.LocationList);
  // Rebuilt from its address, the list comes with the screens below it.
  const rebuilding = useRequestUnderWay(constant.API_DRILL_DOWN_LOAD);

  return (
    <CatalogFrame
      screen="FilterLocation"
      navigation={navigation}
      userId={userId}
      searchText={searchText}
      onSearchTextChange={setSearchText}
    >
      <TileGrid
        data={locations}
        pictureOf={(location) => location.LocationImage}
        nameOf={(location) => location.Location}
        keyOf={(location) => location.ID}
        busyKey={choice.busyKey}
        onChoose={(location) => {
          choice.choose(location.ID, () => {
            dispatch(BrandFittingAtion(userId, id, styleID, location.ID, navigation, Brand));
            dispatch(addImages(location.LocationImage));
          });
        }}
        loading={rebuilding.busy}
        linkTo={(location) => ({ name: 'FilterFitting', params: { BrandID: id, StyleID: styleID, LocationID: location.ID, Brand } })}
        testID="catalog.location.tile"
      />
    </CatalogFrame>
  );
}
