/*
 * Maps the route names of the case pages to functions that load each page and, where one is given,
 * a binding that loads its controller. Every import() sits inside a function, so building the
 * table loads none of these page or controller modules. The list routes are spread in among the
 * entries, which keeps the result one flat array that can itself be spread into a larger table, as
 * the page tests do. Navigation finds an entry by its name string, so a renamed route must be
 * renamed at its callers too.
 */
import { bindController, type RouteDefinition } from '@/framework';
import { caseListRoutes } from './lists/routes';

/** The case pages' entries of the route table. */
export const caseRoutes: RouteDefinition[] = [
  {
    name: '/SupplyWtPage',
    // The page and its controller are two separate dynamic imports, so either may arrive first.
    // Code that needs both has to wait for both.
    page: () => import('./supply/SupplyWtPage.vue'),
    binding: bindController(async () => (await import('./supply/SupplyWtController')).SupplyWtController),
  },
  {
    name: '/WenTiHeShiPage',
    page: () => import('./verify/WenTiHeShiPage.vue'),
    binding: bindController(async () => (await import('./verify/WenTiHeshiController')).WenTiHeshiController),
  },
  {
    name: '/CityWenTiHeShiPage',
    page: () => import('./verify/CityWenTiHeShiPage.vue'),
    binding: bindController(
      async () => (await import('./verify/CityWenTiHeShiController')).CityWenTiHeShiController,
    ),
  },
  {
    name: '/problemCase',
    page: () => import('./report/ProblemCasePage.vue'),
    binding: bindController(
      async () => (await import('./report/ProblemCaseController')).ProblemCaseController,
    ),
  },
  // No binding: the form's page registers its controller.
  { name: '/problemUpload', page: () => import('./report/ProblemUploadPgae.vue') },
  {
    name: '/WenTiChiliPage',
    page: () => import('./handling/WenTiChiliPage.vue'),
    binding: bindController(
      async () => (await import('./handling/WenTiChuliController')).WenTiChuliController,
    ),
  },
  {
    name: '/CityWenTiChiliPage',
    page: () => import('./handling/CityWenTiChiliPage.vue'),
    binding: bindController(
      async () => (await import('./handling/CityWenTiChuliController')).CityWenTiChuliController,
    ),
  },
  ...caseListRoutes,
  // The tabs register their own tagged controllers; the binding's untagged one is not used by them.
  {
    name: '/myCase',
    page: () => import('./mine/MyCesePage.vue'),
    binding: bindController(async () => (await import('./mine/MyCeseController')).MyCeseController),
  },
  {
    name: '/AnjianDetailsPage',
    page: () => import('./details/AnjianDetailsPage.vue'),
    binding: bindController(
      async () => (await import('./details/AnjianDetailController')).AnjianDetailController,
    ),
  },
  {
    name: '/WenTiDetailPage',
    // The plain name "/WenTiDetailPage" opens the city detail page; the shop's has a name of its
    // own below. Callers must choose by this table, not by the component's file name.
    page: () => import('./details/CityWenTiDetailPage.vue'),
    binding: bindController(
      async () => (await import('./details/CityWenTiDetailController')).CityWenTiDetailController,
    ),
  },
  {
    name: '/ShopWentDetailsPage',
    page: () => import('./details/ShopWentDetailsPage.vue'),
    binding: bindController(
      async () => (await import('./details/ShopWentDetailController')).ShopWentDetailController,
    ),
  },
  {
    name: '/WenTiZiXunPage',
    page: () => import('./hotline/WenTiZiXunPage.vue'),
    binding: bindController(
      async () => (await import('./hotline/WenTiZiXunController')).WenTiZiXunController,
    ),
  },
  {
    name: '/commonManagePage',
    page: () => import('./hotline/commonManagePage.vue'),
    binding: bindController(
      async () => (await import('./hotline/commonManageController')).commonManageController,
    ),
  },
];
