import { useEffect } from 'react';

import { exitApp, onBackPress } from '../platform/system_ui';

// The system asks synchronously, so the key is always taken here and the
// app is left only once onBack has decided so.
export function useBackKeyGuard(onBack: () => Promise<boolean>): void {
  useEffect(
    () =>
      onBackPress(() => {
        onBack().then(
          (leave) => leave && exitApp(),
          () => {},
        );
        return true;
      }),
    [onBack],
  );
}
