import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { type Palette } from '../../ui/theme';
import { RemotePicture } from './RemotePicture';
import { useMouseSwipe } from './useMouseSwipe';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useThemedStyles } from '../../ui/colorScheme';

type Props = {
  /** The pictures' height; a desktop window's detail has room for larger ones. */
  height?: number;
  pictures: string[];
  onOpen: () => void;
  /** Takes the focus when drawn: the viewer it opened has just closed. */
  focusOnShow?: boolean;
  testID: string;
};

/** The product's pictures one at a time, with page dots; a tap opens the viewer. */
export function ImageSlider({ pictures, onOpen, height = 300, focusOnShow, testID }: Props) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const [width, setWidth] = useState(0);
  const slider = useRef<View>(null);
  useEffect(() => {
    if (focusOnShow) slider.current?.focus?.();
  }, [focusOnShow]);
  const [page, setPage] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setPage(Math.round(event.nativeEvent.contentOffset.x / width));
  };
  const list = useRef<FlatList<string>>(null);
  const swipe = useMouseSwipe((step) => {
    const next = Math.min(Math.max(page + step, 0), pictures.length - 1);
    if (next === page) return;
    setPage(next);
    list.current?.scrollToIndex({ index: next, animated: true });
  });
  const tapped = () => {
    if (!swipe.endedSwipe()) onOpen();
  };

  return (
    <Pressable
      ref={slider}
      style={{ height }}
      onLayout={onLayout}
      onPress={tapped}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('Product pictures')}
      {...swipe.handlers}
    >
      {width > 0 ? (
        <FlatList
          ref={list}
          data={pictures}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(uri, index) => `${index}:${uri}`}
          onScroll={onScroll}
          scrollEventThrottle={32}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          renderItem={({ item, index }) => (
            <Pressable onPress={tapped} style={{ width, height }} testID={`${testID}.picture.${index}`}>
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

const makeStyles = (palette: Palette) => StyleSheet.create({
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
