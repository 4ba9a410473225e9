// Push messages: the device's push token, asked of the push plugin inside the phone shell; in a
// browser there is no token. The token is never written to the console.
import { phoneBridge } from './index';

export async function requestPushToken(): Promise<string | undefined> {
  return phoneBridge().push.requestToken();
}
