import type { PhotoPicker } from './profile';

/**
 * iOS and the web: picking from the photo library needs no camera permission
 * there (the system picker and the browser's file chooser ask for nothing),
 * so the answer is "granted" without a dialog.
 */
export const requestCameraPermission = (async () => true) satisfies PhotoPicker['requestCameraPermission'];
