// Pictures of the app's own, addressed relative to the host page (files of public/).

/** The picture shown for a person without one. */
export const defaultUserImage = 'assets/img/default-user-image.png';
