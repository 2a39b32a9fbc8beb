import { FlatList } from 'react-native';

import { SelectionTile } from './SelectionTile';

type Props<T> = {
  data: T[];
  pictureOf: (item: T) => string;
  nameOf: (item: T) => string;
  keyOf: (item: T) => string | number;
  onChoose: (item: T) => void;
  nameAlign?: 'center' | 'left';
  pressedOpacity?: number;
  testID: string;
};

/** A drill-down step's choices, two tiles to a line. */
export function TileGrid<T>({ data, pictureOf, nameOf, keyOf, onChoose, nameAlign, pressedOpacity, testID }: Props<T>) {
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
          testID={`${testID}.${index}`}
        />
      )}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}
