/*
 * Maps route names to the module's pages and, for most of them, to the controller behind the page.
 * Page and controller sit behind functions with a dynamic import, so building this table loads
 * none of them; their code is fetched when such a function is called. Navigation refers to a route
 * by its name as plain text, so renaming one means changing its callers too. The tests spread this
 * same array into a route table of their own.
 */
import { bindController, type RouteDefinition } from '@/framework';

/** The nine-small-places module's entries of the route table. */
export const nineSmallRoutes: RouteDefinition[] = [
  {
    name: '/nineSmallHome',
    // The binding beside it resolves to the controller class, not to an instance, so creating the
    // controller is left to the framework.
    page: () => import('./home/NineSmallHomeView.vue'),
    binding: bindController(
      async () => (await import('./home/NineSmallHomeController')).NineSmallHomeController,
    ),
  },
  {
    name: '/ShopMapPage',
    page: () => import('./map/ShopMapPage.vue'),
    binding: bindController(async () => (await import('./map/ShopMapController')).ShopMapController),
  },
  {
    name: '/nineSmallLogin',
    page: () => import('./login/NineSmallLoginView.vue'),
    binding: bindController(
      async () => (await import('./login/NineSmallLoginController')).NineSmallLoginController,
    ),
  },
  {
    name: '/NineSmallMainPage',
    page: () => import('./shell/NineSmallMainPage.vue'),
    // Passed without bindController, because the module already exports a binding rather than a
    // controller class.
    binding: async () => (await import('./shell/NineSmallBottomTabBinding')).NineSmallBottomTabBinding,
  },
  {
    name: '/MinePage',
    page: () => import('./mine/MinePage.vue'),
    binding: bindController(async () => (await import('./mine/MineController')).MineController),
  },
  { name: '/AccountSecurityNinePage', page: () => import('./phone/AccountSecurityNinePage.vue') },
  {
    name: '/BindPhoneOnePage',
    // Both phone-binding steps take their controllers from one module, while each step has a page
    // file of its own.
    page: () => import('./phone/BindPhoneOnePage.vue'),
    binding: bindController(
      async () => (await import('./phone/BindPhoneControllers')).BindPhoneOneController,
    ),
  },
  {
    name: '/BindPhoneTwoPage',
    // The controllers' module is evaluated once, however often it is imported, so anything kept at
    // its top level would be shared by both steps.
    page: () => import('./phone/BindPhoneTwoPage.vue'),
    binding: bindController(
      async () => (await import('./phone/BindPhoneControllers')).BindPhoneTwoController,
    ),
  },
  {
    name: '/checkPrimaryClassification',
    page: () => import('./check/CheckPrimaryClassificationView.vue'),
    binding: bindController(
      async () => (await import('./check/CheckPrimaryClassificationController')).CheckPrimaryClassificationController,
    ),
  },
  {
    name: '/CheckSecondaryClassification',
    page: () => import('./check/CheckSecondaryClassificationPage.vue'),
    binding: bindController(
      async () =>
        (await import('./check/CheckSecondaryClassificationController')).CheckSecondaryClassificationController,
    ),
  },
  {
    name: '/DrowningPreventionPage',
    page: () => import('./check/DrowningPreventionPage.vue'),
    binding: bindController(
      async () => (await import('./check/DrowningPreventionController')).DrowningPreventionController,
    ),
  },
  {
    name: '/CheckLogPage',
    page: () => import('./records/CheckLogPage.vue'),
    binding: bindController(async () => (await import('./records/CheckLogController')).CheckLogController),
  },
  {
    name: '/nineSmallCheckDetail',
    // The route name differs from the name of the view file, so a search for one does not lead to
    // the other.
    page: () => import('./records/CheckRecordDetailView.vue'),
    binding: bindController(
      async () => (await import('./records/CheckRecordDetailController')).CheckRecordDetailController,
    ),
  },
  {
    name: '/NucleicQueryPage',
    page: () => import('./nucleic/NucleicQueryPage.vue'),
    binding: bindController(
      async () => (await import('./nucleic/NucleicQueryControllers')).NucleicQueryController,
    ),
  },
  {
    name: '/NucleicDetailPage',
    page: () => import('./nucleic/NucleicDetailPage.vue'),
    binding: bindController(
      async () => (await import('./nucleic/NucleicDetailController')).NucleicDetailController,
    ),
  },
  { name: '/InspectionItemsRectifiedPage', page: () => import('./rectify/InspectionItemsRectifiedPage.vue') },
  {
    name: '/ShopRectifyPage',
    // Expects a "rectify_id" argument, as a number or as text; the controller reads it when it
    // starts and uses it for both loading and submitting.
    page: () => import('./rectify/ShopRectifyPage.vue'),
    binding: bindController(async () => (await import('./rectify/ShopRectifyController')).ShopRectifyController),
  },
  { name: '/CheckSubmitPage', page: () => import('./selfcheck/CheckSubmitPgae.vue') },
  {
    name: '/ShopHomePage',
    page: () => import('./selfcheck/ShopHomePage.vue'),
    binding: bindController(async () => (await import('./selfcheck/ShopHomeController')).ShopHomeController),
  },
  {
    name: '/SubmitLogPage',
    page: () => import('./records/SubmitLogPage.vue'),
    binding: bindController(async () => (await import('./records/SubmitLogController')).SubmitLogController),
  },
  {
    name: '/SubmitRecordDetailView',
    page: () => import('./records/SubmitRecordDetailView.vue'),
    binding: bindController(
      async () => (await import('./records/SubmitRecordDetailController')).SubmitRecordDetailController,
    ),
  },
  {
    name: '/DutyCheckPage',
    // This page's controller holds its items itself, so opening the route needs no arguments and
    // sends no request for them.
    page: () => import('./sample/DutyCheckPage.vue'),
    binding: bindController(async () => (await import('./sample/DutyCheckController')).DutyCheckController),
  },
  {
    name: '/SecurityCheckPage',
    // Works without arguments as well: the sections are built in the controller.
    page: () => import('./sample/SecurityCheckPage.vue'),
    binding: bindController(async () => (await import('./sample/SecurityCheckController')).SecurityCheckController),
  },
];
