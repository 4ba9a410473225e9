// Push messages: the device's push token. Inside the phone shell this asks the push plugin; in a
// browser there is no token.
export async function requestPushToken(): Promise<string | undefined> {
  return undefined;
}
