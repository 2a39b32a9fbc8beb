import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { BackHandler, FlatList, StatusBar } from 'react-native';
import { useDispatch } from 'react-redux';

import { openRoute } from '../../navigation/openRoute';
import type { HomeScreenProps } from '../../shell/navigationTypes';
import { focusedRouteName } from '../../navigation/navigtionRef';
import { removeall, universalList } from '../../state/catalogCreators';
import { palette } from '../../ui/theme';
import { CatalogFrame } from './CatalogFrame';
import { useBackKey } from './useBackKey';
import { useStoredUserId } from './useStoredUserId';
import { WayInRow } from './WayInRow';
import { type WayIn, waysIn } from './waysIn';

export default function HomeScreen(props: HomeScreenProps<'Home'>) {
  const { navigation } = props;
  const dispatch = useDispatch();
  const userId = useStoredUserId();
  const [searchText, setSearchText] = useState('');

  // Every visit starts a fresh drill-down.
  useFocusEffect(
    useCallback(() => {
      dispatch(removeall());
    }, [dispatch]),
  );

  useBackKey(() => {
    if (focusedRouteName() === 'Home') BackHandler.exitApp();
  });

  const enter = (wayIn: WayIn) => {
    if (wayIn.route === 'Product') dispatch(universalList(userId, navigation));
    else openRoute(navigation, wayIn.route, { img: wayIn.picture });
  };

  return (
    <>
      <StatusBar backgroundColor={palette.green} barStyle="dark-content" />
      <CatalogFrame
        screen="Home"
        navigation={navigation}
        userId={userId}
        searchText={searchText}
        onSearchTextChange={setSearchText}
      >
        <FlatList
          data={waysIn}
          keyExtractor={(wayIn) => wayIn.route}
          renderItem={({ item, index }) => (
            <WayInRow wayIn={item} pictureHeight={50} onPress={enter} testID={`catalog.home.wayin.${index}`} />
          )}
        />
      </CatalogFrame>
    </>
  );
}
