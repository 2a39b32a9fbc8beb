import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { type NavigationState, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, type ImageSourcePropType, Platform, View, type ViewStyle } from 'react-native';
import { useDispatch } from 'react-redux';

import AccountScreen from '../screens/account/AccountScreen';
import MisfitReportScreen from '../screens/appliances/MisfitReportScreen';
import MyAppliancesScreen from '../screens/appliances/MyAppliancesScreen';
import SaveApplianceScreen from '../screens/appliances/SaveApplianceScreen';
import BrandScreen from '../screens/catalog/BrandScreen';
import CommercialBrandScreen from '../screens/catalog/CommercialBrandScreen';
import FilterFittingScreen from '../screens/catalog/FilterFittingScreen';
import FilterLocationScreen from '../screens/catalog/FilterLocationScreen';
import HomeScreen from '../screens/catalog/HomeScreen';
import ModelNumberHelpScreen from '../screens/catalog/ModelNumberHelpScreen';
import NozzleScreen from '../screens/catalog/NozzleScreen';
import ProductDetailScreen from '../screens/catalog/ProductDetailScreen';
import ProductScreen from '../screens/catalog/ProductScreen';
import ScanScreen from '../screens/catalog/ScanScreen';
import StyleScreen from '../screens/catalog/StyleScreen';
import { applianceListAction } from '../state/applianceCreators';
import { usePresence } from '../navigation/presence';
import { useDesktopLayout } from '../ui/desktopLayout';
import { AppFonts } from '../ui/theme';
import { navigtionRef } from '../navigation/navigtionRef';
import type {
  AccountStackParamList,
  HomeStackParamList,
  ProductStackParamList,
  TabParamList,
} from './navigationTypes';
import { t } from '../language/language';
import { useLanguage } from '../language/useLanguage';
import { useColorSchemeState, useColors } from '../ui/colorScheme';

/**
 * The navigators are made once, at module level. Made inside a component they would be new
 * component types on each render, and React would remount the screens and lose their history.
 */
const Tab = createBottomTabNavigator<TabParamList>();
const Home = createNativeStackNavigator<HomeStackParamList>();
const Product = createNativeStackNavigator<ProductStackParamList>();
const Account = createNativeStackNavigator<AccountStackParamList>();

/**
 * With the swipe gesture off, leaving a screen is up to the screen's own controls or the system's
 * back key. `scanOptions` sets neither of these two keys, so the scan screen inherits both.
 */
const stackOptions = { headerShown: false, gestureEnabled: false } as const;
/** The scan view covers the screen it was opened from, and closes back to it. */
const scanOptions = { presentation: 'fullScreenModal', animation: 'fade' } as const;

function HomeStack() {
  useLanguage();
  return (
    <Home.Navigator initialRouteName="Home" screenOptions={stackOptions}>
      <Home.Screen name="Home" component={HomeScreen} />
      <Home.Screen name="Brand" component={BrandScreen} />
      <Home.Screen name="Brand2" component={CommercialBrandScreen} />
      <Home.Screen name="refregerator" component={StyleScreen} />
      <Home.Screen name="FilterLocation" component={FilterLocationScreen} />
      <Home.Screen name="FilterFitting" component={FilterFittingScreen} />
      <Home.Screen name="Nozzle" component={NozzleScreen} />
      <Home.Screen name="Product" component={ProductScreen} />
      <Home.Screen name="ProductDetail" component={ProductDetailScreen} />
      <Home.Screen name="SaveAppliance" component={SaveApplianceScreen} />
      <Home.Screen name="MyAppliances" component={MyAppliancesScreen} />
      <Home.Screen name="Scan" component={ScanScreen} options={scanOptions} />
      <Home.Screen name="ModelNumberHelp" component={ModelNumberHelpScreen} />
      <Home.Screen name="MisfitReport" component={MisfitReportScreen} />
    </Home.Navigator>
  );
}

function ProductStack() {
  useLanguage();
  return (
    <Product.Navigator initialRouteName="Product" screenOptions={stackOptions}>
      <Product.Screen name="Product" component={ProductScreen} />
      <Product.Screen name="ProductDetail" component={ProductDetailScreen} />
      <Product.Screen name="SaveAppliance" component={SaveApplianceScreen} />
      <Product.Screen name="Scan" component={ScanScreen} options={scanOptions} />
      <Product.Screen name="ModelNumberHelp" component={ModelNumberHelpScreen} />
      <Product.Screen name="MisfitReport" component={MisfitReportScreen} />
    </Product.Navigator>
  );
}

function AccountStack() {
  useLanguage();
  return (
    <Account.Navigator initialRouteName="Account" screenOptions={stackOptions}>
      <Account.Screen name="Account" component={AccountScreen} />
    </Account.Navigator>
  );
}

/**
 * The first picture of a pair is for the focused tab, the second for the others. `satisfies` makes
 * a tab without a pair a type error.
 */
const icons = {
  Home: [require('../assets/menuA.jpg'), require('../assets/menu.jpg')],
  ProductSetting: [require('../assets/productActive.jpg'), require('../assets/Product.jpg')],
  Account: [require('../assets/userA.jpg'), require('../assets/user.jpg')],
} satisfies Record<keyof TabParamList, [ImageSourcePropType, ImageSourcePropType]>;

// The same icons drawn on the dark look's tab bar.
const darkIcons = {
  Home: [require('../assets/menuADark.jpg'), require('../assets/menuDark.jpg')],
  ProductSetting: [require('../assets/productActiveDark.jpg'), require('../assets/ProductDark.jpg')],
  Account: [require('../assets/userADark.jpg'), require('../assets/userDark.jpg')],
} satisfies typeof icons;

/** The tab's icon, drawn on the tab bar of the current look. */
function TabIcon({ name, focused }: { name: keyof TabParamList; focused: boolean }) {
  const drawn = useColorSchemeState().scheme === 'dark' ? darkIcons : icons;
  return <Image source={drawn[name][focused ? 0 : 1]} style={{ width: 20, height: 20 }} />;
}

/** `label` is the message key of the tab's name. */
function tabOptions(name: keyof TabParamList, label: string): BottomTabNavigationOptions {
  return {
    tabBarLabel: t(label),
    tabBarIcon: ({ focused }) => (
      <TabIcon name={name} focused={focused} />
    ),
    tabBarButtonTestID: `tab.${name}`,
  };
}

/** The tab bar is the app's navigation landmark; a desktop window has its top bar instead. */
function LandmarkTabBar(props: BottomTabBarProps) {
  const desktop = useDesktopLayout();
  if (desktop) return null;
  return (
    <View role="navigation" aria-label={t('Sections')}>
      <BottomTabBar {...props} />
    </View>
  );
}

// In a browser the bar grows with its labels when the reader's own style sheet gives them taller
// lines, rather than cutting them; never lower than its usual 49.
const TAB_BAR_STYLE: ViewStyle | undefined = Platform.OS === 'web' ? { height: 'auto', minHeight: 49 } : undefined;

export function TabNavigator() {
  useLanguage();
  const palette = useColors();
  const dispatch = useDispatch();
  const signedIn = usePresence() === 'signedIn';
  // The finder marks the filters already saved: the list is read once the tab area opens for a
  // signed-in user, or once a guest signs in. A guest has none to read.
  useEffect(() => {
    if (signedIn) dispatch(applianceListAction(true));
  }, [dispatch, signedIn]);
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => <LandmarkTabBar {...props} />}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: palette.green,
        tabBarInactiveTintColor: palette.black,
        // The cards' typeface, not the platform's.
        tabBarLabelStyle: { fontFamily: AppFonts.fontFamily.Roboto_Regular },
        tabBarStyle: TAB_BAR_STYLE,
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeStack}
        // Its stack exists from the start, whichever tab an address opens first: the other tabs
        // open the finder's screens in it.
        options={{ ...tabOptions('Home', 'Home'), lazy: false }}
        listeners={({ route }) => ({
          // Before the tab's own handling: the top of the home stack becomes a new Home screen.
          // A press while the tab has focus then returns the stack to its first route. The
          // container passes an action down to the navigator whose key it targets.
          tabPress: () => {
            const stack = (route as { state?: NavigationState }).state;
            if (stack && navigtionRef.isReady()) {
              navigtionRef.dispatch({ ...StackActions.replace('Home'), target: stack.key });
            }
          },
        })}
      />
      <Tab.Screen
        name="ProductSetting"
        component={ProductStack}
        options={tabOptions('ProductSetting', 'Product')}
      />
      <Tab.Screen name="Account" component={AccountStack} options={tabOptions('Account', 'Account')} />
    </Tab.Navigator>
  );
}
