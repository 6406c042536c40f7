/** The profile's photo picker on the platform: camera permission, then one photo from the library. */
import { launchImageLibraryAsync } from 'expo-image-picker';
import { requestCameraPermission } from './cameraPermission';
import type { PhotoPicker } from './profile';

export const platformPhotoPicker: PhotoPicker = {
  requestCameraPermission,
  async pickFromLibrary() {
    try {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        selectionLimit: 1,
        base64: false,
      });
      if (result.canceled) return { kind: 'cancelled' };
      return { kind: 'picked', uri: result.assets[0]?.uri ?? null };
    } catch {
      return { kind: 'error' };
    }
  },
};
