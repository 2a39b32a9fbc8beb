import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import { DataManager } from '../../storage/DataManager';

export type RemotePictureProps = {
  uri: string | undefined | null;
  resizeMode: 'contain' | 'cover' | 'stretch';
  style: StyleProp<ImageStyle>;
  testID?: string;
};

/**
 * A picture loaded from its address. Its box keeps its size while it loads, when it fails and
 * when there is no address, so rows and tiles never shift. Once shown it is kept on the device;
 * when its address cannot be reached, the kept copy is drawn instead.
 */
export function RemotePicture({ uri, resizeMode, style, testID }: RemotePictureProps) {
  // Named by the address it stands for: a new address starts from the network again.
  const [kept, setKept] = useState<{ of: string; uri: string }>();
  if (!uri) return <View style={style as object} testID={testID} />;
  const fromDevice = kept?.of === uri ? kept.uri : undefined;
  return (
    <Image
      source={{ uri: fromDevice ?? uri }}
      resizeMode={resizeMode}
      style={style}
      testID={testID}
      onLoad={() => {
        if (!fromDevice) DataManager.keepPicture(uri);
      }}
      onError={() => {
        if (fromDevice) return;
        void DataManager.keptPicture(uri).then((local) => {
          if (local) setKept({ of: uri, uri: local });
        });
      }}
    />
  );
}
