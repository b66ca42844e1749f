import type { RouteDefinition } from '@/framework';

/** The shared kit's pages in the route table: the web page and the QR pages. */
export const kitRoutes: RouteDefinition[] = [
  { name: '/webViewPage', page: () => import('./web/VelWebViewPage.vue') },
  { name: '/QRScanView', page: () => import('./web/QRScanView.vue') },
  { name: '/QRScanResultPage', page: () => import('./web/QRScanResultPage.vue') },
];
