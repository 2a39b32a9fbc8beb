import { FlatList } from 'react-native';

import { ListPlaceholder } from '../../ui/ListPlaceholder';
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
  testID: string;
};

/** A drill-down step's choices, two tiles to a line. */
export function TileGrid<T>({ data, pictureOf, nameOf, keyOf, onChoose, nameAlign, pressedOpacity, busyKey, loading, testID }: Props<T>) {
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
