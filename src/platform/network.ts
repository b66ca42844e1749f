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
