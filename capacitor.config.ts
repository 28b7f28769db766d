/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.marlet.app',
  appName: 'Marlet',
  webDir: 'www',
  plugins: {
    // The client hides the splash itself once the platform is ready and the first screen stands.
    SplashScreen: { launchAutoHide: false },
    // The App plugin's own back-key handling stays on (no `disableBackButtonHandler`): it is what hands each press
    // of the Android back key to Ionic's `Platform.backButton` (see src/app/bridge/capacitor-bridge.ts).
  },
};

export default config;
