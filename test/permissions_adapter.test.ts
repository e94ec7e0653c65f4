import { Platform } from 'react-native';

import { notificationPermissionStatus, requestNotificationPermission } from '../src/platform/permissions';

// React Native's permission module as its Android side answers: a check
// resolves a boolean (checkSelfPermission), a request "granted", "denied" (the
// dialog may show again) or "never_ask_again". The adapter reads the module
// when it loads, before this file's own lines run.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    checkPermission: jest.fn(),
    requestPermission: jest.fn(),
    shouldShowRequestPermissionRationale: jest.fn(),
  },
}));
const native: {
  checkPermission: jest.Mock<Promise<boolean>, [string]>;
  requestPermission: jest.Mock<Promise<string>, [string]>;
  shouldShowRequestPermissionRationale: jest.Mock<Promise<boolean>, [string]>;
} = jest.requireMock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid').default;

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const onApi = (level: number) => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);

describe('Android 13 and later ask at run time', () => {
  beforeEach(() => onApi(33));

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('a check that finds %s reads %s', async (held, status) => {
    native.checkPermission.mockResolvedValue(held);
    await expect(notificationPermissionStatus()).resolves.toBe(status);
    expect(native.checkPermission).toHaveBeenCalledWith(POST_NOTIFICATIONS);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'blocked'],
  ])('a request answered %s reads %s', async (answer, status) => {
    native.requestPermission.mockResolvedValue(answer);
    await expect(requestNotificationPermission()).resolves.toBe(status);
    expect(native.requestPermission).toHaveBeenCalledWith(POST_NOTIFICATIONS);
    expect(native.shouldShowRequestPermissionRationale).not.toHaveBeenCalled();
  });

  it('passes a failure of the module on', async () => {
    native.requestPermission.mockRejectedValue(new Error('Tried to use permissions API while not attached'));
    await expect(requestNotificationPermission()).rejects.toThrow('not attached');
  });
});

it.each([26, 32])('on API %i the permission is held from install: nothing is asked', async (level) => {
  onApi(level);
  await expect(notificationPermissionStatus()).resolves.toBe('granted');
  await expect(requestNotificationPermission()).resolves.toBe('granted');
  expect(native.checkPermission).not.toHaveBeenCalled();
  expect(native.requestPermission).not.toHaveBeenCalled();
});
