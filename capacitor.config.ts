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
    // Android 15 and later draw the app edge to edge: the page (viewport-fit=cover) reaches under
    // the system bars and its header and tab bar pad themselves by the safe-area insets, so the
    // status bar shows the header's colour over no content. Light icons on the dark bars.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
    // Light text on the app's dark bar, which does not cover the content (iOS, Android before 15).
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#151515',
    },
  },
};

export default config;
