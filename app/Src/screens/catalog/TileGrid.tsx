import { useLinkBuilder } from '@react-navigation/native';
import { FlatList } from 'react-native';

import { useDesktopLayout } from '../../ui/desktopLayout';
import { ListPlaceholder } from '../../ui/ListPlaceholder';
import { ChoiceRow } from './ChoiceRow';
import { SelectionTile } from './SelectionTile';

type Props<T> = {
  data: T[];
  pictureOf: (item: T) => string;
  nameOf: (item: T) => string;
  keyOf: (item: T) => string | number;
  onChoose: (item: T) => void;
  nameAlign?: 'center' | 'left';
  pressedOpacity?: number;
  /** The key of the choice whose request is under way. */
  busyKey?: string | number;
  /** The list itself is being fetched: pale tiles stand in for it while it is empty. */
  loading?: boolean;
  /** The screen a choice leads to, for its link in a desktop window. */
  linkTo?: (item: T) => { name: string; params: object };
  testID: string;
};

/** A drill-down step's choices, two tiles to a line; in a desktop window's pane, a list of links. */
export function TileGrid<T>(props: Props<T>) {
  return useDesktopLayout() ? <ChoiceList {...props} /> : <Tiles {...props} />;
}

function ChoiceList<T>({ data, pictureOf, nameOf, keyOf, onChoose, busyKey, loading, linkTo, testID }: Props<T>) {
  const { buildHref } = useLinkBuilder();
  return (
    <FlatList
      data={data}
      keyExtractor={(item, index) => `${index}:${keyOf(item)}`}
      renderItem={({ item, index }) => {
        const target = linkTo?.(item);
        return (
          <ChoiceRow
            picture={pictureOf(item)}
            name={nameOf(item)}
            href={target ? buildHref(target.name, target.params) : undefined}
            onPress={() => onChoose(item)}
            busy={busyKey !== undefined && keyOf(item) === busyKey}
            testID={`${testID}.${index}`}
          />
        );
      }}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={loading ? <ListPlaceholder shape="rows" height={72} testID={`${testID}.loading`} /> : null}
      testID={testID}
    />
  );
}

function Tiles<T>({ data, pictureOf, nameOf, keyOf, onChoose, nameAlign, pressedOpacity, busyKey, loading, testID }: Props<T>) {
  return (
    <FlatList
      data={data}
      numColumns={2}
      keyExtractor={(item, index) => `${index}:${keyOf(item)}`}
      renderItem={({ item, index }) => (
        <SelectionTile
          picture={pictureOf(item)}
          name={nameOf(item)}
          onPress={() => onChoose(item)}
          nameAlign={nameAlign}
          pressedOpacity={pressedOpacity}
          busy={busyKey !== undefined && keyOf(item) === busyKey}
          testID={`${testID}.${index}`}
        />
      )}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={loading ? <ListPlaceholder shape="tiles" height={140} testID={`${testID}.loading`} /> : null}
      testID={testID}
    />
  );
}
