import type { RouteDefinition } from '@/framework';

/** The shared kit's pages in the route table: the web page, the QR pages and the article pages. */
export const kitRoutes: RouteDefinition[] = [
  { name: '/webViewPage', page: () => import('./web/VelWebViewPage.vue') },
  { name: '/QRScanView', page: () => import('./web/QRScanView.vue') },
  { name: '/QRScanResultPage', page: () => import('./web/QRScanResultPage.vue') },
  { name: '/ArticleInfoPage', page: () => import('./article/ArticleInfoPage.vue') },
  { name: '/ArticleDetailePage', page: () => import('./article/ArticleDetailePage.vue') },
];
