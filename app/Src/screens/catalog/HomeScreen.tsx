import { useFocusEffect, useLinkBuilder } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, FlatList, StatusBar, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { openRoute } from '../../navigation/openRoute';
import type { HomeScreenProps } from '../../shell/navigationTypes';
import { focusedRouteName } from '../../navigation/navigtionRef';
import { removeall, searchProductAction, universalList } from '../../state/catalogCreators';
import { constant } from '../../state/constant';
import { palette } from '../../ui/theme';
import { useDesktopLayout } from '../../ui/desktopLayout';
import { CatalogFrame, SEARCH_LABEL } from './CatalogFrame';
import { useBackKey } from './useBackKey';
import { useChoice } from './useChoice';
import { useStoredUserId } from './useStoredUserId';
import { WayInRow } from './WayInRow';
import { homeWaysIn, type WayIn } from './waysIn';

/** What each way in opens with, as its link says it: the universal list is the one with the search label. */
const wayInParams: Record<WayIn['route'], object | undefined> = {
  Brand: undefined,
  Brand2: undefined,
  Product: { Brand: SEARCH_LABEL },
  MyAppliances: undefined,
};

export default function HomeScreen(props: HomeScreenProps<'Home'>) {
  const { navigation } = props;
  const dispatch = useDispatch();
  const userId = useStoredUserId();
  const [searchText, setSearchText] = useState('');
  const universal = useChoice<WayIn['route']>(constant.API_PRODUCT_UN_LOAD);
  const desktop = useDesktopLayout();
  const { buildHref } = useLinkBuilder();

  const search = useRef({ text: searchText, userId });
  useEffect(() => {
    search.current = { text: searchText, userId };
  });
  // A text the frame has searched since the screen came on top: the scan view's code, brought
  // back as the screen comes on top again, is not searched over with the text it replaced.
  const searchedOnTop = useRef(false);

  // Every visit starts a fresh drill-down. A search still in the field (back from one of its
  // results) is made again, so the field never stands over an empty list.
  useFocusEffect(
    useCallback(() => {
      dispatch(removeall());
      const { text, userId: id } = search.current;
      if (text !== '' && !searchedOnTop.current) dispatch(searchProductAction(text, id));
      return () => {
        searchedOnTop.current = false;
      };
    }, [dispatch]),
  );

  // Ending the app is the whole of the press: no navigator may take a back step after it.
  useBackKey(() => {
    if (focusedRouteName() !== 'Home') return false;
    BackHandler.exitApp();
    return true;
  });

  const enter = (wayIn: WayIn) => {
    if (wayIn.route === 'Product') universal.choose(wayIn.route, () => dispatch(universalList(userId, navigation)));
    else if (wayIn.route === 'MyAppliances') openRoute(navigation, wayIn.route);
    else openRoute(navigation, wayIn.route, { img: wayIn.picture });
  };

  return (
    <>
      <StatusBar backgroundColor={palette.brandGreen} barStyle="dark-content" />
      <CatalogFrame
        screen="Home"
        navigation={navigation}
        userId={userId}
        searchText={searchText}
        onSearchTextChange={(text) => {
          searchedOnTop.current = true;
          setSearchText(text);
        }}
      >
        <FlatList
          // A desktop window shows the ways in two across, each the link to its address.
          key={desktop ? 'desktop' : 'phone'}
          numColumns={desktop ? 2 : 1}
          style={desktop ? styles.desktopList : undefined}
          data={homeWaysIn}
          keyExtractor={(wayIn) => wayIn.route}
          renderItem={({ item, index }) => {
            const row = (
              <WayInRow
                wayIn={item}
                pictureHeight={50}
                onPress={enter}
                busy={universal.busyKey === item.route}
                href={desktop ? buildHref(item.route, wayInParams[item.route]) : undefined}
                testID={`catalog.home.wayin.${index}`}
              />
            );
            return desktop ? <View style={styles.desktopCell}>{row}</View> : row;
          }}
        />
      </CatalogFrame>
    </>
  );
}

const styles = StyleSheet.create({
  desktopList: { width: '100%', maxWidth: 1100, alignSelf: 'center', marginTop: 16 },
  desktopCell: { flex: 1 },
});
