import { Network } from '@capacitor/network';
import { log } from '@/framework/log';

/**
 * Whether the device reports a connection right now (the browser's online flag on the web). A check
 * that fails counts as connected: no false alarm.
 */
export async function isConnected(): Promise<boolean> {
  try {
    return (await Network.getStatus()).connected;
  } catch (error) {
    log.warn('network', 'connectivity unknown', error);
    return true;
  }
}

/**
 * Calls `listener` each time the device goes from no connection back to one (on the web, the browser's
 * offline and online events). Answers the end of listening.
 */
export function onReconnect(listener: () => void): () => void {
  let connected = true;
  const handle = Network.addListener('networkStatusChange', (status) => {
    const back = status.connected && !connected;
    connected = status.connected;
    if (back) listener();
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}
