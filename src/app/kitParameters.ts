// The UI kit's app parameters, built once by the root component.
import { buildSettings } from '@/config';
import { appRoutes } from './routes';

const BRAND_COLOUR = '#2f4052';

export interface KitPlace {
  /** Running inside the phone shell (iOS or Android). */
  inPhoneShell: boolean;
  /** Running inside a desktop shell (Electron, NW.js). */
  inDesktopShell: boolean;
}

export function kitParameters({ inPhoneShell, inDesktopShell }: KitPlace) {
  // The kit scrolls a focused field into view itself only inside the phone shell.
  const scrollFocusedIntoView = inPhoneShell && !inDesktopShell;
  return {
    name: 'Tarvion',
    theme: 'md',
    id: buildSettings.applicationId,
    routes: appRoutes,
    colors: { primary: BRAND_COLOUR },
    // A long press reaches the pages as a "taphold" event of its own.
    touch: { tapHold: true },
    input: {
      scrollIntoViewOnFocus: scrollFocusedIntoView,
      scrollIntoViewCentered: scrollFocusedIntoView,
    },
    statusbar: {
      iosOverlaysWebView: true,
      androidOverlaysWebView: false,
      androidBackgroundColor: BRAND_COLOUR,
      androidTextColor: 'white',
    },
  };
}
