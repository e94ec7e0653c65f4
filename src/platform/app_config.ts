import Constants from 'expo-constants';

import { checkAppExtra, type AppExtra } from '../app_extra';

/** The settings app.config.ts built into the app, read and checked once, at load. */
export const builtInSettings: AppExtra = checkAppExtra(Constants.expoConfig?.extra);
