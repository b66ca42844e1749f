import { bindController, type RouteDefinition } from '@/framework';

/** The merchant supervision's entries of the route table. */
export const supervisionRoutes: RouteDefinition[] = [
  // The page registers its own controller.
  { name: '/MyAreaPage', page: () => import('./area/MyAreaPage.vue') },
  {
    name: '/MyAreaShopInfo',
    page: () => import('./shopInfo/MyAreaShopInfo.vue'),
    binding: bindController(
      async () => (await import('./shopInfo/MyAreaShopInfoController')).MyAreaShopInfoController,
    ),
  },
  // Fixed content: nothing to register.
  { name: '/myAreShopInfoTypeTwpPage', page: () => import('./shopInfo/myAreShopInfoTypeTwpPage.vue') },
  {
    name: '/storeInformationReview',
    page: () => import('./review/StoreInformationReview.vue'),
    // Its request leaves with the tap, before the page and its pie are built.
    binding: bindController(
      async () =>
        (await import('./review/StoreInformationReview_controler')).StoreInformationReview_controler,
    ),
  },
  // The pages below register their own controllers.
  {
    name: '/StoreInformationAuthenticationPage',
    page: () => import('./review/StoreInformationAuthenticationPage.vue'),
  },
  { name: '/shopDetailPage', page: () => import('./review/ShopDetailPage.vue') },
  { name: '/dataConsensus', page: () => import('./publicity/DataConsensusView.vue') },
  { name: '/merchantData', page: () => import('./keyMerchants/MerchantDataView.vue') },
  // The argument is the index of the tab shown first (0 pending, 1 filed).
  { name: '/keyMerchants', page: () => import('./keyMerchants/KeyMerchantsView.vue') },
  // The argument is the merchant's id itself.
  { name: '/PunishmentrecordsheetPage', page: () => import('./punish/PunishmentrecordsheetPage.vue') },
];
