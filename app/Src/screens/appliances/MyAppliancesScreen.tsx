import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { sameModelNumber } from '../../domain/modelNumbers';
import { WILL_BE_SAVED_TEXT } from '../../domain/queuedChanges';
import type { ApplianceRecord, Identifier } from '../../domain/records';
import { openRoute } from '../../navigation/openRoute';
import { usePresence } from '../../navigation/presence';
import type { HomeScreenProps } from '../../shell/navigationTypes';
import type { RootState } from '../../state/RootReducer';
import { applianceDeleteAction, applianceListAction, applianceReplacedAction } from '../../state/applianceCreators';
import { constant } from '../../state/constant';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { confirmAction } from '../../ui/confirm';
import { useDesktopLayout } from '../../ui/desktopLayout';
import { ListPlaceholder } from '../../ui/ListPlaceholder';
import { LoadFailure } from '../../ui/LoadFailure';
import { useScreenHeading } from '../../ui/screenHeading';
import { GreenPicture } from '../../ui/GreenPicture';
import { StatusMessage } from '../../ui/StatusMessage';
import { COLUMN_WIDTH, type Palette } from '../../ui/theme';
import { useSharedStyles } from '../../ui/sharedStyles';
import { BackArrow } from '../catalog/BackArrow';
import { productDetailParams } from '../catalog/productParams';
import { GuestPanel } from '../account/GuestPanel';
import { ApplianceRow } from './ApplianceRow';
import { ApplianceTable } from './ApplianceTable';
import { localDay } from './changeByText';
import { UndoBar } from './UndoBar';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useThemedStyles } from '../../ui/colorScheme';

export const MY_APPLIANCES_TITLE = msg('My appliances');
export const EMPTY_TEXT = msg('No saved appliances yet. Find a filter and choose "Save to my appliances".');
export const LIST_FAILED_TEXT = msg('Your appliances could not be loaded.');

/** What a row says of its change made offline: waiting, or refused once sent. */
function changeNoteOf(item: ApplianceRecord, waiting: string[], refused: Record<string, string>) {
  const id = String(item.ApplianceID);
  if (waiting.includes(id)) return { text: t(WILL_BE_SAVED_TEXT), refused: false };
  return refused[id] === undefined ? undefined : { text: refused[id], refused: true };
}

/** A filter marked as replaced today, and the date it had before, while the undo is offered. */
type Replacement = { id: ApplianceRecord['ApplianceID']; name: string; before: string };

/** The saved appliances; for a guest, what an account gives in place of the list. */
export default function MyAppliancesScreen(props: HomeScreenProps<'MyAppliances'>) {
  useLanguage();
  if (usePresence() !== 'signedIn') return <MyAppliancesAsGuest {...props} />;
  return <SavedAppliances {...props} />;
}

function AppliancesFrame({
  navigation,
  children,
  headingRef,
}: {
  navigation: HomeScreenProps<'MyAppliances'>['navigation'];
  children: ReactNode;
  headingRef?: RefObject<Text | null>;
}) {
  useLanguage();
  const heading = useScreenHeading();
  const desktop = useDesktopLayout();
  const sharedStyles = useSharedStyles();
  const styles = useThemedStyles(makeStyles);
  return (
    <GreenPicture
      resizeMode={desktop ? 'cover' : 'stretch'}
      style={styles.fill}
      imageStyle={desktop ? sharedStyles.wholeBox : undefined}
    >
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill} role="main">
        <View style={sharedStyles.greenHeader}>
          <BackArrow onPress={() => navigation.goBack()} testID="appliances.back" />
          <Text ref={headingRef} style={sharedStyles.greenHeaderTitle} {...heading} testID="appliances.title">
            {t(MY_APPLIANCES_TITLE)}
          </Text>
        </View>
        {children}
      </SafeAreaView>
    </GreenPicture>
  );
}

function MyAppliancesAsGuest({ navigation }: HomeScreenProps<'MyAppliances'>) {
  useLanguage();
  const desktop = useDesktopLayout();
  const styles = useThemedStyles(makeStyles);
  return (
    <AppliancesFrame navigation={navigation}>
      <ScrollView contentContainerStyle={[styles.list, desktop ? styles.readingWidth : null]}>
        <GuestPanel navigation={navigation} testID="appliances.guest" />
      </ScrollView>
    </AppliancesFrame>
  );
}

export const UNDONE_TEXT = msg('the date is back as it was.');

/**
 * What changed in the list since it was last shown, for screen readers: "Cabin removed", "Cabin
 * added". Nothing for the list as first read.
 */
function useListNews(list: ApplianceRecord[] | undefined): string | undefined {
  const [news, setNews] = useState<string>();
  const before = useRef<ApplianceRecord[] | undefined>(undefined);
  useEffect(() => {
    if (!list) return;
    const was = before.current;
    before.current = list;
    if (!was) return;
    const ids = (records: ApplianceRecord[]) => new Set(records.map((item: ApplianceRecord) => item.ApplianceID));
    const [had, has] = [ids(was), ids(list)];
    const lines = [
      ...was.filter((item: ApplianceRecord) => !has.has(item.ApplianceID)).map((item: ApplianceRecord) => t('{{name}} removed', { name: item.Name })),
      ...list.filter((item) => !had.has(item.ApplianceID)).map((item) => t('{{name}} added', { name: item.Name })),
    ];
    if (lines.length > 0) setNews(lines.join('. '));
  }, [list]);
  return news;
}

function SavedAppliances({ navigation }: HomeScreenProps<'MyAppliances'>) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const dispatch = useDispatch();
  const { applianceList, loaded, listFailure, waitingChanges, refusedChanges } = useSelector((state: RootState) => state.ApplianceReducer);
  const today = localDay(new Date());
  const listing = useRequestUnderWay(constant.API_APPLIANCE_LIST_LOAD);
  const replacing = useRequestUnderWay(constant.API_APPLIANCE_REPLACED_LOAD);
  const [replacement, setReplacement] = useState<Replacement>();
  const desktop = useDesktopLayout();
  const replacedRow = replacement && applianceList.find((item) => item.ApplianceID === replacement.id);
  // Offered once the service has taken the new date, for as long as the row still shows it.
  const undoOffered = replacement !== undefined && replacedRow?.FittedOn === today && replacement.before !== today;
  const news = useListNews(loaded ? applianceList : undefined);
  // A removed row hands the focus to the row that takes its place, or to the list's heading.
  const rowControls = useRef(new Map<Identifier, View>());
  const headingRef = useRef<Text>(null);
  const shownIds = useRef<Identifier[]>([]);
  useEffect(() => {
    const was = shownIds.current;
    const now = applianceList.map((item) => item.ApplianceID);
    shownIds.current = now;
    const removedAt = was.findIndex((id) => !now.includes(id));
    if (removedAt < 0 || now.length >= was.length) return;
    const next = now[Math.min(removedAt, now.length - 1)];
    const target = next === undefined ? headingRef.current : rowControls.current.get(next);
    (target as { focus?: () => void } | null | undefined)?.focus?.();
  }, [applianceList]);
  const undoMessage = undoOffered ? t('{{name}}: filter replaced today.', { name: replacement.name }) : undefined;
  // The undo offered, else an undo just done (until the list has news), else the list's news.
  const [undone, setUndone] = useState<{ text: string; news: string | undefined }>();
  const status = undoMessage ?? (undone && undone.news === news ? undone.text : news);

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
    (appliance: ApplianceRecord) => {
      if (!replacing.idle()) return;
      setReplacement({ id: appliance.ApplianceID, name: appliance.Name, before: appliance.FittedOn });
      dispatch(applianceReplacedAction(appliance.ApplianceID, localDay(new Date())));
    },
    [dispatch, replacing],
  );
  // The old date back: its interval runs from that day again, as before the tap.
  const undo = () => {
    if (!replacement) return;
    setReplacement(undefined);
    setUndone({ text: `${replacement.name}: ${t(UNDONE_TEXT)}`, news });
    dispatch(applianceReplacedAction(replacement.id, replacement.before));
  };
  // The number the user searched for when saving it, when it was not the filter's own: the appliance's model.
  const misfit = useCallback(
    (appliance: ApplianceRecord) => {
      const searched = appliance.PartOrModelNo?.trim();
      const applianceModel = searched && !sameModelNumber(searched, appliance.ModelNumber) ? searched : undefined;
      openRoute(navigation, 'MisfitReport', { modelNumber: appliance.ModelNumber, ...(applianceModel ? { applianceModel } : {}) });
    },
    [navigation],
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
      if (await confirmAction(t('Remove {{name}} from my appliances?', { name: appliance.Name }), t('Remove'))) {
        dispatch(applianceDeleteAction(appliance.ApplianceID));
      }
    },
    [dispatch],
  );

  const failure = listFailure ? (
    <LoadFailure
      title={t(LIST_FAILED_TEXT)}
      reason={listFailure}
      onRetry={() => dispatch(applianceListAction())}
      busy={listing.busy}
      testID="appliances.failure"
      retryTestID="appliances.retry"
    />
  ) : null;
  const empty = listFailure ? null : loaded ? (
    <Text style={styles.empty} testID="appliances.empty">
      {t(EMPTY_TEXT)}
    </Text>
  ) : listing.busy ? (
    <ListPlaceholder shape="rows" height={120} count={3} testID="appliances.loading" />
  ) : null;

  return (
    <AppliancesFrame navigation={navigation} headingRef={headingRef}>
      <StatusMessage text={status} testID="appliances.status" />
      {desktop ? (
        // A desktop window: the appliances as a table, one row each.
        <ScrollView style={styles.fill} contentContainerStyle={[styles.list, styles.desktopList]} testID="appliances.list">
          {failure}
          {applianceList.length > 0 ? (
            <ApplianceTable
              appliances={applianceList}
              today={today}
              replacingId={replacing.busy ? replacement?.id : undefined}
              onOpen={open}
              onReplaced={replaced}
              onRename={rename}
              onRemove={remove}
              onMisfit={misfit}
              changeNoteOf={(item) => changeNoteOf(item, waitingChanges, refusedChanges)}
              testID="appliances"
            />
          ) : (
            empty
          )}
        </ScrollView>
      ) : (
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.list}
          data={applianceList}
          keyExtractor={(appliance) => String(appliance.ApplianceID)}
          renderItem={({ item, index }) => (
            <ApplianceRow
              appliance={item}
              today={today}
              replacing={replacing.busy && replacement?.id === item.ApplianceID}
              onOpen={open}
              onReplaced={replaced}
              onRename={rename}
              onRemove={remove}
              onMisfit={misfit}
              changeNote={changeNoteOf(item, waitingChanges, refusedChanges)}
              testID={`appliances.row.${index}`}
              focusRef={(control) => {
                if (control) rowControls.current.set(item.ApplianceID, control);
                else rowControls.current.delete(item.ApplianceID);
              }}
            />
          )}
          ListHeaderComponent={failure}
          ListEmptyComponent={empty}
          testID="appliances.list"
        />
      )}
      {undoOffered ? (
        <UndoBar
          key={String(replacement.id)}
          message={undoMessage ?? ''}
          onUndo={undo}
          onGone={() => setReplacement(undefined)}
          testID="appliances.undo"
        />
      ) : null}
    </AppliancesFrame>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingTop: 8, paddingBottom: 32 },
  desktopList: { paddingHorizontal: 16 },
  // A desktop window keeps what a guest reads in a column of reading width.
  readingWidth: { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  empty: { marginHorizontal: '5%', padding: 16, borderRadius: 10, backgroundColor: palette.card, color: palette.title, fontSize: 15 },
});
