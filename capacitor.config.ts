import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android and iOS shells. The built app (`npm run build`) is copied into them by `npx cap sync`; a release
 * build points at the production servers through the app's `VITE_*` settings, never through this file.
 */
const config: CapacitorConfig = {
  appId: 'com.velloran.app',
  appName: 'Velloran',
  webDir: 'app/dist',
  android: {
    // Only HTTPS leaves the phone; the debug build's network security config adds the development machine.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#0087d6',
    },
    SplashScreen: {
      launchShowDuration: 1500,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
