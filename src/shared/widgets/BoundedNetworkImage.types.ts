import type { ImageContentFit } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

import type { BoundedImageSource } from './boundedNetworkImage';

export interface BoundedNetworkImageProps {
  source: BoundedImageSource;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
  accessibilityLabel?: string;
  onError?: () => void;
  /** The first frame is decoded; `fromMemory` when it came from the memory cache. */
  onLoad?: (info: { fromMemory: boolean }) => void;
}
