import { Linking, Platform } from 'react-native';

import {
  notificationPermissionStatus,
  openNotificationSettings,
  requestNotificationPermission,
} from '../src/platform/permissions';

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

// The app config embedded in the build, as expo-constants hands it out.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'com.example.admin' } } },
}));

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

// React Native's Linking (mocked by its Jest preset), answering as its Android
// intent module does: sendIntent rejects when no activity resolves the action,
// and resolves once it has started one; openSettings opens the app's info page.
describe("the app's notification settings", () => {
  const sendIntent = jest.mocked(Linking.sendIntent);
  const openSettings = jest.mocked(Linking.openSettings);
  beforeEach(() => openSettings.mockResolvedValue(undefined));

  it.each([26, 33, 36])('on API %i open the page of its notification settings', async (level) => {
    onApi(level);
    sendIntent.mockResolvedValue(undefined);
    await openNotificationSettings();
    expect(sendIntent.mock.calls).toEqual([
      [
        'android.settings.APP_NOTIFICATION_SETTINGS',
        [{ key: 'android.provider.extra.APP_PACKAGE', value: 'com.example.admin' }],
      ],
    ]);
    expect(openSettings).not.toHaveBeenCalled();
  });

  it("open the app's info page when no activity takes the intent", async () => {
    onApi(33);
    sendIntent.mockRejectedValue(
      new Error('Could not launch Intent with action android.settings.APP_NOTIFICATION_SETTINGS.'),
    );
    await openNotificationSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it.each([24, 25])("on API %i (no such page) open the app's info page", async (level) => {
    onApi(level);
    await openNotificationSettings();
    expect(sendIntent).not.toHaveBeenCalled();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('pass a failure of the last way on', async () => {
    onApi(25);
    openSettings.mockRejectedValue(new Error('Could not open the Settings'));
    await expect(openNotificationSettings()).rejects.toThrow('Could not open the Settings');
  });
});
