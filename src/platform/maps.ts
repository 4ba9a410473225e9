// The maps service behind one call: a map of a found position with a marker on it. It draws only
// when the build carries a maps key; without one the caller shows the position as text.
import { buildSettings } from '@/config';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

export function hasMaps(): boolean {
  return buildSettings.mapsApiKey !== '';
}

let configured = false;

/**
 * Draws a map centred on the position, zoom 15, with cooperative gestures, no full-screen control
 * and a marker at the position. Resolves to false when there is no maps key or the service could
 * not be loaded.
 */
export async function drawPositionMap(
  element: HTMLElement,
  position: MapPosition,
): Promise<boolean> {
  if (!hasMaps()) return false;
  try {
    const loader = await import('@googlemaps/js-api-loader');
    if (!configured) {
      loader.setOptions({ key: buildSettings.mapsApiKey, v: 'weekly' });
      configured = true;
    }
    const { Map } = await loader.importLibrary('maps');
    const { Marker } = await loader.importLibrary('marker');
    const center = { lat: position.latitude, lng: position.longitude };
    const map = new Map(element, {
      center,
      zoom: 15,
      gestureHandling: 'cooperative',
      fullscreenControl: false,
    });
    new Marker({ position: center, map });
    return true;
  } catch {
    console.warn('The map could not be loaded');
    return false;
  }
}
