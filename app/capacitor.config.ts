import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.campus.tovamile',
  appName: 'TOVAMILE',
  webDir: 'dist',
  plugins: {
    // iOS shows a banner for a push that arrives while the app is in front unless this is empty; the app takes
    // those itself (its own notification list and badges).
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
