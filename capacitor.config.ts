import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.gov.district.fieldapp',
  appName: '城市管理',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
