import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Linking, Platform } from 'react-native';

import { PICKED_PHOTO_MAX_WIDTH, PICKED_PHOTO_QUALITY, type PhotoPicker } from './PhotoPicker';

export const expoPhotoPicker: PhotoPicker = {
  async pickPhoto() {
    // Android's system photo picker needs no permission: asking there would only ask for
    // the storage access the app does not hold (its manifest leaves it out).
    if (Platform.OS === 'ios') {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return { kind: 'refused' };
    }
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      exif: true,
      quality: 1,
      cameraType: ImagePicker.CameraType.back,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return { kind: 'cancelled' };
    // Scaled here rather than by the server: a phone photo is often larger than the upload limit.
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > PICKED_PHOTO_MAX_WIDTH) context.resize({ width: PICKED_PHOTO_MAX_WIDTH });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      compress: PICKED_PHOTO_QUALITY,
      format: SaveFormat.JPEG,
    });
    return { kind: 'picked', path: saved.uri };
  },

  async openSettings() {
    try {
      await Linking.openSettings();
    } catch {
      // Nothing more to offer: the message already says what to allow.
    }
  },
};
