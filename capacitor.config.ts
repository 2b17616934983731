import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.tavolex.app',
  appName: 'Tavolex',
  webDir: 'dist',
  plugins: {
    // Kept off on purpose: the native HTTP bridge has known faults with multipart uploads and
    // request cancellation, both of which the app relies on.
    CapacitorHttp: { enabled: false },
    // The plugin bundles four providers unless told otherwise; the app signs in with Google only.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
    },
  },
};

export default config;
