import { PermissionsAndroid, type PermissionStatus } from 'react-native';
import { CAMERA_RATIONALE, requestCameraPermission } from './cameraPermission.android';

afterEach(() => jest.restoreAllMocks());

describe('the camera permission on Android', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ])('asks for the camera with our explanation; the answer %j gives %j', async (answer, granted) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    expect(await requestCameraPermission()).toBe(granted);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('android.permission.CAMERA', CAMERA_RATIONALE);
  });

  it('counts a request that fails as refused, and throws nothing', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(requestCameraPermission()).resolves.toBe(false);
  });
});
