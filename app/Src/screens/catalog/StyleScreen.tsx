import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { HomeScreenProps } from '../../shell/navigationTypes';
import { constant } from '../../state/constant';
import type { RootState } from '../../state/RootReducer';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { addImages, BrandLocationAtion } from '../../state/catalogCreators';
import { CatalogFrame } from './CatalogFrame';
import { TileGrid } from './TileGrid';
import { useChoice } from './useChoice';
import { useDrillDownFromAddress } from './useDrillDownFromAddress';
import { useStoredUserId } from './useStoredUserId';

export default function StyleScreen({ navigation, route }: HomeScreenProps<'refregerator'>) {
  const dispatch = useDispatch();
  const styles = useSelector((state: RootState) => state.BrandReducer.styles);
  const userId = useStoredUserId();
  useDrillDownFromAddress(navigation, { Brand: route.params.Brand, BrandID: route.params.id }, (catalog) => catalog.styles);
  const [searchText, setSearchText] = useState('');
  const choice = useChoice<string | number>(constant.API_BRAND_LOCATION_LOAD);
  // Asked for again from a tapped brand, or rebuilt with the screens below it from its address.
  const listing = useRequestUnderWay(constant.API_BRAND_STYLE_LOAD, constant.API_DRILL_DOWN_LOAD);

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
        busyKey={choice.busyKey}
        onChoose={(style) => {
          choice.choose(style.ID, () => {
            dispatch(BrandLocationAtion(userId, route.params.id, style.ID, navigation, route.params.Brand));
            dispatch(addImages(style.StyleImage));
          });
        }}
        loading={listing.busy}
        linkTo={(style) => ({ name: 'FilterLocation', params: { id: route.params.id, styleID: style.ID, Brand: route.params.Brand } })}
        testID="catalog.style.tile"
      />
    </CatalogFrame>
  );
}
