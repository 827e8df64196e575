import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BoundedNetworkImage } from './BoundedNetworkImage';
import { boundedNetworkImage } from './boundedNetworkImage';
import { InitialsAvatar, type InitialsAvatarProps } from './InitialsAvatar';
import { usePictureAddresses } from './usePictureAddresses';

/** Names the member's own photo where it shows beside their name. */
export const OWN_PHOTO_ALT = 'Your profile photo';

/**
 * The signed-in member's avatar: their photo when they have one whose address the build
 * loads, drawn over the initials circle, which stays in view while the photo loads and when
 * it fails.
 */
export function MemberAvatar({
  photoUrl,
  photoKey,
  ...initials
}: InitialsAvatarProps & { photoUrl: string | undefined; photoKey?: string }) {
  const usable = usePictureAddresses().loads(photoUrl) ? photoUrl : undefined;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const { diameter } = initials;
  return (
    <View style={{ width: diameter, height: diameter }}>
      <InitialsAvatar {...initials} />
      {usable !== undefined && failed !== usable ? (
        <BoundedNetworkImage
          key={usable}
          testID={photoKey}
          accessibilityLabel={OWN_PHOTO_ALT}
          source={boundedNetworkImage(usable)}
          style={[StyleSheet.absoluteFill, { borderRadius: diameter / 2 }]}
          contentFit="cover"
          onError={() => setFailed(usable)}
        />
      ) : null}
    </View>
  );
}
