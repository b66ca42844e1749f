import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.gov.district.fieldapp',
  appName: '智慧城管',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The office's servers do not answer the web view's cross-origin checks, so the phone builds send
    // XHR and fetch through the native HTTP client. It only acts in the phone apps: the web build
    // keeps the browser's XHR.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
