// Capacitor's configuration: the native iOS and Android shells are generated from the web build
// in dist/ (see the README's section on native shells). The application id has the same default as
// the app's build setting VITE_APP_ID.
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import type {} from '@capacitor/push-notifications';
import type {} from '@capacitor/splash-screen';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'app.tarvion.mobile',
  appName: 'Tarvion',
  webDir: 'dist',
  plugins: {
    // The app hides the splash screen itself, 2000 ms after it has started.
    SplashScreen: { launchAutoHide: false },
    // The web view keeps its size; the app makes room for the keyboard itself.
    Keyboard: { resize: 'none' as KeyboardResize },
    // While the app is in front it shows its own notice; the system only sets the badge and sounds.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
