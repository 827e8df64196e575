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
}
