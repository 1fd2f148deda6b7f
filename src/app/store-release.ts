// A newer release of the app opened the device's database: this tab's store closed under it and takes
// no more writes, so the tab offers the reload instead of failing at every save.
import { useEffect, useState } from 'react';
import { platform } from '../platform';

export function useStoreReleased(): boolean {
  const [released, setReleased] = useState(false);
  useEffect(() => {
    let live = true;
    let stop = () => undefined as unknown;
    platform.recordStore().then(
      (store) => {
        if (live) stop = store.onClosed(() => setReleased(true));
      },
      // A store that cannot open has its own failure page.
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, []);
  return released;
}
