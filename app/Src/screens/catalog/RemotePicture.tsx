import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

export type RemotePictureProps = {
  uri: string | undefined | null;
  resizeMode: 'contain' | 'cover' | 'stretch';
  style: StyleProp<ImageStyle>;
  testID?: string;
};

/**
 * A picture loaded from its address. Its box keeps its size while it loads, when it fails and
 * when there is no address, so rows and tiles never shift.
 */
export function RemotePicture({ uri, resizeMode, style, testID }: RemotePictureProps) {
  if (!uri) return <View style={style as object} testID={testID} />;
  return <Image source={{ uri }} resizeMode={resizeMode} style={style} testID={testID} />;
}
