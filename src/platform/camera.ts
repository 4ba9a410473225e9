// The phone's camera behind a small interface. Only the phone shell with the camera plugin has
// one; in a browser the file chooser (which offers the camera itself where it can) is used.
import { Capacitor } from '@capacitor/core';
import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';

export interface CameraService {
  /** True only inside the phone shell with the camera plugin present. */
  isAvailable(): boolean;
  /** Takes one picture with the camera; resolves to its Base64 data, fails with the plugin's error. */
  takePicture(): Promise<string>;
}

const capacitorCamera: CameraService = {
  isAvailable: () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Camera'),
  async takePicture() {
    // Base64 is the only result that hands back the whole picture's bytes.
    const photo = await CameraPlugin.getPhoto({
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
    });
    if (!photo.base64String) throw new Error('No picture was taken.');
    return photo.base64String;
  },
};

let current: CameraService = capacitorCamera;

export function isCameraAvailable(): boolean {
  return current.isAvailable();
}

export function takePicture(): Promise<string> {
  return current.takePicture();
}

/** Puts a camera in place (tests); returns the function that puts the previous one back. */
export function useCamera(camera: CameraService): () => void {
  const previous = current;
  current = camera;
  return () => {
    current = previous;
  };
}

/** A camera for tests: present, answering with the given data or failing with the given message. */
export function fakeCamera(answer: { base64?: string; error?: string }): CameraService {
  return {
    isAvailable: () => true,
    takePicture: () =>
      answer.error !== undefined
        ? Promise.reject(new Error(answer.error))
        : Promise.resolve(answer.base64 ?? ''),
  };
}
