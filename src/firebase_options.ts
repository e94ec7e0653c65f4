import { builtInSettings } from './platform/app_config';
import type { FirebaseOptions } from './app_extra';

// The push project's record for this Android app, from the build settings.
export abstract class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return builtInSettings.firebase;
  }
}
