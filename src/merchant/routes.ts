import { bindController, type RouteDefinition } from '@/framework';

/** The merchant's entries of the route table. */
export const merchantRoutes: RouteDefinition[] = [
  // The page registers its own controller.
  { name: '/Amap', page: () => import('./map/AMap.vue') },
  // Opened by the store registration's submission; no controller.
  { name: '/SubSuccpage', page: () => import('./success/SubSuccpage.vue') },
  // The page registers its own controller.
  { name: '/merchantQrcodePage', page: () => import('./qrcode/merchantQrcodePage.vue') },
  {
    name: '/homeShopPage',
    page: () => import('./home/homeShopPage.vue'),
    binding: bindController(async () => (await import('./home/homeShopController')).homeShopController),
  },
  {
    name: '/MerchantCenterPage',
    page: () => import('./center/MerchantCenterPage.vue'),
    binding: bindController(
      async () => (await import('./center/MerchantCenterController')).MerchantCenterController,
    ),
  },
  {
    name: '/OutdoorADPage',
    page: () => import('./outdoor/OutdoorADPage.vue'),
    binding: bindController(async () => (await import('./outdoor/OutdoorAdController')).OutdoorAdController),
  },
  // Opened by name with a letter (an article); "?isNine=true" for a nine-small place.
  { name: '/noticeRegStorePage', page: () => import('./register/noticeRegStorePage.vue') },
  // Opened by the letter; the page registers its own controller.
  { name: '/StoreInfoRegPage', page: () => import('./register/StoreInfoRegPage.vue') },
  // New (no arguments) or, from the shop management page, {"fromPage": "ShopManagerPage", "content"}.
  {
    name: '/ShopAuthPage',
    page: () => import('./shop/auth/ShopAuthPage.vue'),
    binding: bindController(async () => (await import('./shop/auth/ShopAuthController')).ShopAuthController),
  },
  {
    name: '/ShopManagerPage',
    page: () => import('./shop/manager/ShopManagerPage.vue'),
    binding: bindController(
      async () => (await import('./shop/manager/ShopManagerController')).ShopManagerController,
    ),
  },
];
