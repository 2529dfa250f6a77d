// The panel's own WiFi road: one TCP write to the panel, nothing read back.
import type { TcpTransport } from './ports';
import { debugLog } from '../store/log';

export const WIFI_PORT = 2468;

/** Writes the command as UTF-8 to the panel; a failure is swallowed, as is any on the SMS road. */
export async function sendOverWifi(tcp: TcpTransport, address: string, command: string): Promise<boolean> {
  try {
    await tcp.send(address, WIFI_PORT, new TextEncoder().encode(command));
    debugLog('RRRR');
    return true;
  } catch {
    return false;
  }
}
