import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.gov.district.fieldapp',
  appName: '智慧城管',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
