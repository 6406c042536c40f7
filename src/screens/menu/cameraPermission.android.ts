import { PermissionsAndroid } from 'react-native';
import type { PhotoPicker } from './profile';

/** The explanation Android shows before it asks for the camera a second time. */
export const CAMERA_RATIONALE = {
  title: 'App Camera Permission',
  message: 'App needs access to your camera ',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
} as const;

/** Android: the camera permission, with our explanation; a failed request counts as refused. */
export const requestCameraPermission = (async () => {
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, CAMERA_RATIONALE);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}) satisfies PhotoPicker['requestCameraPermission'];
