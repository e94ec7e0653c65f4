import { notificationsEnabled } from '../src/platform/push_client';

// The library's hasPermission as its Android side answers it:
// NotificationManagerCompat.areNotificationsEnabled(), resolved as 1 or 0
// (its AuthorizationStatus AUTHORIZED or DENIED).
const mockHasPermission = jest.fn<Promise<number>, [unknown]>();
jest.mock('@react-native-firebase/messaging', () => ({
  // The library's own values (its lib/statics.ts).
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => 'messaging',
  hasPermission: (messaging: unknown) => mockHasPermission(messaging),
}));
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ options: {} }) }));

it.each([
  [1, true],
  [0, false],
])('reads the system answering %i as %s', async (answer, enabled) => {
  mockHasPermission.mockResolvedValue(answer);
  await expect(notificationsEnabled()).resolves.toBe(enabled);
  expect(mockHasPermission).toHaveBeenCalledWith('messaging');
});
