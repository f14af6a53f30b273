import { AppState } from 'react-native';

import { watchBackOnline } from '@/core/platform/network_watch';
import { outboxController } from '@/presentation/screens/command/controller_outbox';

/** While orders wait on the device, they are tried again this often. */
export const OUTBOX_PERIOD_MS = 60_000;

/**
 * Sends the outbox now, when the network comes back, when the app returns to the foreground and every
 * minute while orders wait; the returned function stops it. The controller keeps it to one sending at a time.
 */
export function startOutboxSending(): () => void {
  const outbox = outboxController();
  const send = () => {
    void outbox.send();
  };
  send();
  const stopWatching = watchBackOnline(send);
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') send();
  });
  const timer = setInterval(() => {
    void outbox.hasWaiting().then((waiting) => {
      if (waiting) send();
    });
  }, OUTBOX_PERIOD_MS);
  return () => {
    stopWatching();
    foreground.remove();
    clearInterval(timer);
  };
}
