import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import type { ApplianceRecord } from '../../domain/records';
import { openRoute } from '../../navigation/openRoute';
import type { HomeScreenProps } from '../../shell/navigationTypes';
import type { RootState } from '../../state/RootReducer';
import { applianceDeleteAction, applianceListAction, applianceReplacedAction } from '../../state/applianceCreators';
import { confirmAction } from '../../ui/confirm';
import { images } from '../../ui/images';
import { palette } from '../../ui/theme';
import { sharedStyles } from '../../ui/sharedStyles';
import { BackArrow } from '../catalog/BackArrow';
import { productDetailParams } from '../catalog/productParams';
import { ApplianceRow } from './ApplianceRow';
import { localDay } from './changeByText';

export const MY_APPLIANCES_TITLE = 'My appliances';
export const EMPTY_TEXT = 'No saved appliances yet. Find a filter and choose "Save to my appliances".';

export default function MyAppliancesScreen({ navigation }: HomeScreenProps<'MyAppliances'>) {
  const dispatch = useDispatch();
  const { applianceList, loaded } = useSelector((state: RootState) => state.ApplianceReducer);
  const today = localDay(new Date());

  // Read again on every visit: a save from another screen or device shows at once.
  useFocusEffect(
    useCallback(() => {
      dispatch(applianceListAction());
    }, [dispatch]),
  );

  const open = useCallback(
    (appliance: ApplianceRecord) => {
      if (appliance.Product) openRoute(navigation, 'ProductDetail', productDetailParams(appliance.Product, 'full'));
    },
    [navigation],
  );
  const replaced = useCallback(
    (appliance: ApplianceRecord) => dispatch(applianceReplacedAction(appliance.ApplianceID, localDay(new Date()))),
    [dispatch],
  );
  const rename = useCallback(
    (appliance: ApplianceRecord) =>
      openRoute(navigation, 'SaveAppliance', {
        modelNumber: appliance.ModelNumber,
        productName: appliance.Product?.ProductName,
        image: appliance.Product?.ProductImage,
        name: appliance.Name,
        applianceId: appliance.ApplianceID,
        fittedOn: appliance.FittedOn,
      }),
    [navigation],
  );
  const remove = useCallback(
    async (appliance: ApplianceRecord) => {
      if (await confirmAction(`Remove ${appliance.Name} from my appliances?`, 'Remove')) {
        dispatch(applianceDeleteAction(appliance.ApplianceID));
      }
    },
    [dispatch],
  );

  return (
    <ImageBackground source={images.green} resizeMode="stretch" style={styles.fill}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill} role="main">
        <View style={sharedStyles.greenHeader}>
          <BackArrow onPress={() => navigation.goBack()} testID="appliances.back" />
          <Text style={sharedStyles.greenHeaderTitle} accessibilityRole="header">
            {MY_APPLIANCES_TITLE}
          </Text>
        </View>
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.list}
          data={applianceList}
          keyExtractor={(appliance) => String(appliance.ApplianceID)}
          renderItem={({ item, index }) => (
            <ApplianceRow
              appliance={item}
              today={today}
              onOpen={open}
              onReplaced={replaced}
              onRename={rename}
              onRemove={remove}
              testID={`appliances.row.${index}`}
            />
          )}
          ListEmptyComponent={loaded ? <Text style={styles.empty} testID="appliances.empty">{EMPTY_TEXT}</Text> : null}
          testID="appliances.list"
        />
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingTop: 8, paddingBottom: 32 },
  empty: { marginHorizontal: '5%', padding: 16, borderRadius: 10, backgroundColor: palette.card, color: palette.title, fontSize: 15 },
});
