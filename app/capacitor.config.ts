import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.campus.tovamile',
  appName: 'TOVAMILE',
  webDir: 'dist',
};

export default config;
