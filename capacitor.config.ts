import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.ardena.lumora',
  appName: 'Lumora',
  webDir: 'www',
  plugins: {
    // The app hides the splash screen itself once its start-up steps have run.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#151515',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Light text on the app's dark bar, which does not cover the content.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#151515',
    },
  },
};

export default config;
