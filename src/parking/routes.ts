/*
 * Lists the parking pages by route name, each with a function that imports its page and, for some,
 * a binding that imports the controller class. The imports sit inside functions, so a page's code
 * is fetched when its route asks for it and not when this table is read. Navigation refers to
 * entries by the exact name, mixed case included, so renaming one means changing its callers too.
 */
import { bindController, type RouteDefinition } from '@/framework';

/**
 * One binding serves both step 1 and step 4. A static import of the class here would pull the
 * wizard into whatever loads the route table.
 */
const wizardController = bindController(
  async () => (await import('./submit/ParkingInfoSubmitController')).ParkingInfoSubmitController,
);

/**
 * The parking filing's entries of the route table. Steps 1 and 4 bind an untagged wizard controller as
 * the table has always done; the steps use the tagged one that step 1 (or the nature page) registers.
 */
export const parkingRoutes: RouteDefinition[] = [
  {
    name: '/businessHanding',
    // Keep the path a literal: bundlers split a dynamic import into its own chunk by reading the
    // path from the source.
    page: () => import('./business/BusinessHandingPage.vue'),
    binding: bindController(
      async () => (await import('./business/BusinessHandingController')).BusinessHandingController,
    ),
  },
  {
    name: '/parkingRecord',
    page: () => import('./parkingrecord/ParkingrecordPage.vue'),
    binding: bindController(
      async () => (await import('./parkingrecord/ParkingrecordController')).ParkingrecordController,
    ),
  },
  {
    name: '/ParkingInfoSubmitOnePage',
    page: () => import('./submit/ParkingInfoSubmitOnePage.vue'),
    binding: wizardController,
  },
  { name: '/ParkingInfoSubmitTwoPage', page: () => import('./submit/ParkingInfoSubmitTwoPage.vue') },
  { name: '/ParkingInfoSubmitThreePage', page: () => import('./submit/ParkingInfoSubmitThreePage.vue') },
  {
    name: '/ParkingInfoSubmitFourPage',
    // The wizard opens this step once the server has answered the filing with status 1; a refusal
    // leaves the user on step 3.
    page: () => import('./submit/ParkingInfoSubmitFourPage.vue'),
    binding: wizardController,
  },
  { name: '/parkingNature', page: () => import('./nature/ParkingNatureView.vue') },
  { name: '/parkingLotFiling', page: () => import('./filing/ParkingLotFilingView.vue') },
  { name: '/siteInspection', page: () => import('./inspection/SiteInspectionView.vue') },
  { name: '/checkInformation', page: () => import('./record/CheckInformationView.vue') },
  { name: '/progressQueryPage', page: () => import('./progress/progressQueryPage.vue') },
  { name: '/parkingLotFillingPage', page: () => import('./statistics/parkingLotFillingPage.vue') },
  { name: '/parkingLotFillingListPage', page: () => import('./audit/parkingLotFillingListPage.vue') },
  {
    name: '/serviceSupervisionPage',
    page: () => import('./supervision/serviceSupervisionPage.vue'),
    binding: bindController(
      async () => (await import('./supervision/serviceSupervisionController')).serviceSupervisionController,
    ),
  },
  { name: '/serviceGuidance', page: () => import('./guidance/ServiceGuidanceView.vue') },
  { name: '/serviceGuidepage', page: () => import('./guidance/serviceGuidepage.vue') },
];
