import type { CapacitorConfig } from '@capacitor/cli';
import { phoneBuildMode, STANDIN_MODE } from './scripts/phone-build-mark.ts';

// A phone build for the stand-in talks plain http to it and shows its pictures over http; every other
// build speaks https only.
const standin = phoneBuildMode() === STANDIN_MODE;

const config: CapacitorConfig = {
  appId: 'cn.gov.district.fieldapp',
  appName: '智慧城管',
  webDir: 'dist',
  android: { allowMixedContent: standin },
  ...(standin ? { server: { cleartext: true } } : {}),
  plugins: {
    // The office's servers do not answer the web view's cross-origin checks, so the phone builds send
    // XHR and fetch through the native HTTP client. It only acts in the phone apps: the web build
    // keeps the browser's XHR.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
