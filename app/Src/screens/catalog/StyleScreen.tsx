import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { HomeScreenProps } from '../../shell/navigationTypes';
import { constant } from '../../state/constant';
import type { RootState } from '../../state/RootReducer';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { addImages, BrandLocationAtion, brandProductStyleAction } from '../../state/catalogCreators';
import { CatalogFrame } from './CatalogFrame';
import { TileGrid } from './TileGrid';
import { useChoice } from './useChoice';
import { useStoredUserId } from './useStoredUserId';

export default function StyleScreen({ navigation, route }: HomeScreenProps<'refregerator'>) {
  const dispatch = useDispatch();
  const styles = useSelector((state: RootState) => state.BrandReducer.styles);
  const userId = useStoredUserId(true, (id) => {
    // Opened from its address alone (a reload in a browser): the brand's styles and its
    // breadcrumb picture are asked for again.
    if (styles.length > 0) return;
    const { id: brandId, Brand, img } = route.params;
    dispatch(brandProductStyleAction(id, brandId, navigation, Brand ?? '', img ?? '', ''));
    if (img) dispatch(addImages(img));
  });
  const [searchText, setSearchText] = useState('');
  const choice = useChoice<string | number>(constant.API_BRAND_LOCATION_LOAD);
  const listing = useRequestUnderWay(constant.API_BRAND_STYLE_LOAD);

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
        busyKey={choice.busyKey}
        onChoose={(style) => {
          choice.choose(style.ID, () => {
            dispatch(BrandLocationAtion(userId, route.params.id, style.ID, navigation, route.params.Brand));
            dispatch(addImages(style.StyleImage));
          });
        }}
        loading={listing.busy}
        testID="catalog.style.tile"
      />
    </CatalogFrame>
  );
}
