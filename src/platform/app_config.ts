import Constants from 'expo-constants';

// What app.config.ts put under "extra" at build time.
export function buildExtra(): Readonly<Record<string, unknown>> {
  return Constants.expoConfig?.extra ?? {};
}
