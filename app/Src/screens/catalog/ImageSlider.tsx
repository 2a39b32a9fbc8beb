import { useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { palette } from '../../ui/theme';
import { RemotePicture } from './RemotePicture';

type Props = { pictures: string[]; onOpen: () => void; testID: string };

/** The product's pictures one at a time, with page dots; a tap opens the viewer. */
export function ImageSlider({ pictures, onOpen, testID }: Props) {
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setPage(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  return (
    <Pressable style={styles.slider} onLayout={onLayout} onPress={onOpen} testID={testID} accessibilityRole="button" accessibilityLabel="Product pictures">
      {width > 0 ? (
        <FlatList
          data={pictures}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(uri, index) => `${index}:${uri}`}
          onScroll={onScroll}
          scrollEventThrottle={32}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          renderItem={({ item, index }) => (
            <Pressable onPress={onOpen} style={{ width, height: 300 }} testID={`${testID}.picture.${index}`}>
              <RemotePicture uri={item} resizeMode="contain" style={styles.picture} />
            </Pressable>
          )}
        />
      ) : null}
      <View style={styles.dots} pointerEvents="none">
        {pictures.map((uri, index) => (
          <View
            key={`${index}:${uri}`}
            style={[styles.dot, index === page ? styles.activeDot : null]}
            testID={index === page ? `${testID}.dot.active` : `${testID}.dot`}
          />
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slider: { height: 300 },
  picture: { width: '100%', height: '100%' },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: palette.lightGrey },
  activeDot: { backgroundColor: palette.green },
});
