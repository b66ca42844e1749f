/*
 * Maps route names to the pages that show them, for merging into the app's route table. Each page
 * is given as a function around a dynamic import, so building the list loads no page module. The
 * check-in, inspection-detail and bicycle check-in entries also carry a binding that names the
 * controller class belonging to the page.
 */
import { bindController, type RouteDefinition } from '@/framework';

/** The staff's patrol and map entries of the route table. */
export const staffPatrolRoutes: RouteDefinition[] = [
  { name: '/mapUserPage', page: () => import('./map/MapUserPageView.vue') },
  { name: '/AmapSearchAround', page: () => import('./map/AmapSearchAround.vue') },
  {
    name: '/XunChaDaKaPage',
    // The binding receives an async function rather than the class itself, so the controller's
    // module stays out of the initial load just as the page does. Importing the class at the top
    // would undo that.
    page: () => import('./checkin/XunChaDaKaPage.vue'),
    binding: bindController(
      async () => (await import('./checkin/XunChaDaKaController')).XunChaDaKaController,
    ),
  },
  { name: '/TeamInspectionPage', page: () => import('./team/TeamInspectionPage.vue') },
  { name: '/patrolLog', page: () => import('./log/PatrolLogView.vue') },
  {
    name: '/inspectDetailsPage',
    page: () => import('./inspect/inspectDetailsPage.vue'),
    binding: bindController(
      async () => (await import('./inspect/inspectDetailsController')).inspectDetailsController,
    ),
  },
  { name: '/endOfPatrol', page: () => import('./endofpatrol/EndOfPatrolView.vue') },
  { name: '/shareBycyclePage', page: () => import('./bicycle/shareBycyclePage.vue') },
  { name: '/mapBicyclePageView', page: () => import('./bicycle/mapBicyclePageView.vue') },
  {
    name: '/XunChaDaKaBicyclePage',
    page: () => import('./bicycle/XunChaDaKaBicyclePage.vue'),
    binding: bindController(
      async () => (await import('./bicycle/XunChaDaKaBicycleController')).XunChaDaKaBicycleController,
    ),
  },
  { name: '/patrolLogBicycleView', page: () => import('./bicycle/patrolLogBicycleView.vue') },
  { name: '/inspectBicycleDetailsPage', page: () => import('./bicycle/inspectBicycleDetailsPage.vue') },
  { name: '/approvalDetails', page: () => import('./bicycle/ApprovalDetailsView.vue') },
];
