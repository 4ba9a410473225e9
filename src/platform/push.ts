// Push messages: the device's push token, asked of the push plugin inside the phone shell; in a
// browser there is no token. The token is never written to the console.
export async function requestPushToken(): Promise<string | undefined> {
  // The bridge and its plugins load only when a phone asks, not with the first screen.
  const { phoneBridge } = await import('./index');
  return phoneBridge().push.requestToken();
}
