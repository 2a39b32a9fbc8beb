import { type ReactNode, useState } from 'react';
import { FlatList, Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Directions, Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { ViewerCloseButton } from './ViewerCloseButton';
import { ZoomablePicture } from './ZoomablePicture';

export type ImageViewerProps = {
  pictures: string[];
  onClose: () => void;
  /**
   * What the close button shows. Given by the screen: the viewer is loaded on its own, and an icon
   * set it shared with the screens would be moved into the first page's files.
   */
  closeIcon: ReactNode;
  testID: string;
};

/**
 * The pictures full screen, always from the first one. A downward swipe closes it; so does the
 * device's back key, which then does nothing else.
 */
export function ImageViewer({ pictures, onClose, closeIcon, testID }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  // While a picture is zoomed, a finger moves it: the pages stay put and a downward drag stays in.
  const [zoomed, setZoomed] = useState(false);
  const swipeDown = Gesture.Fling().direction(Directions.DOWN).enabled(!zoomed).runOnJS(true).onEnd(onClose);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <GestureHandlerRootView style={styles.fill}>
        <GestureDetector gesture={swipeDown}>
          <View style={styles.backdrop} testID={testID} accessibilityViewIsModal>
            <FlatList
              data={pictures}
              horizontal
              pagingEnabled
              scrollEnabled={!zoomed}
              showsHorizontalScrollIndicator={false}
              initialScrollIndex={0}
              keyExtractor={(uri, index) => `${index}:${uri}`}
              getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
              renderItem={({ item, index }) => (
                <ZoomablePicture
                  uri={item}
                  width={width}
                  height={height}
                  testID={`${testID}.picture.${index}`}
                  onZoomChange={setZoomed}
                />
              )}
            />
            <ViewerCloseButton onPress={onClose} testID={`${testID}.close`}>
              {closeIcon}
            </ViewerCloseButton>
          </View>
        </GestureDetector>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.88)' },
});
