import { defineComponent, h, type Component } from 'vue';
import { bindController, type RouteDefinition } from '@/framework';

/** The worker home built for one home type; both routes share the page. */
function homeOfType(homeType: number): () => Promise<Component> {
  let page: Component | undefined;
  return async () => {
    const NewHomePage = (await import('./home/NewHomePage.vue')).default;
    page ??= defineComponent({ name: 'NewHomePage', render: () => h(NewHomePage, { homeType }) });
    return page;
  };
}

// The home asks seven things on opening: bound ahead of the page, they leave before its long build
// (the page's own registration then finds this controller).
const homeController = bindController(
  async () => (await import('./home/NewHomePageController')).NewHomePageController,
);

/**
 * The worker home's entries of the route table. No screen opens the two homes: they are reached by
 * their route. The pages register their own controllers unless a binding is listed.
 */
export const workerHomeRoutes: RouteDefinition[] = [
  { name: '/newHomePageType1', page: homeOfType(1), binding: homeController },
  { name: '/newHomePageType2', page: homeOfType(2), binding: homeController },
  { name: '/homeNoticeListPage', page: () => import('./notice/homeNoticeListPage.vue') },
  { name: '/HomeArticleListPage', page: () => import('./article/HomeArticleListPage.vue') },
  { name: '/knowledgeBase', page: () => import('./knowledge/KnowledgeBaseView.vue') },
  { name: '/choiceQuestion', page: () => import('./knowledge/ChoiceQuestionView.vue') },
  { name: '/SearchPage', page: () => import('./search/SearchPage.vue') },
  {
    name: '/MessageCenterPage',
    page: () => import('./message/MessageCenterPage.vue'),
    binding: bindController(
      async () => (await import('./message/MessageCenterController')).MessageCenterController,
    ),
  },
  {
    name: '/MessageDetailPage',
    page: () => import('./message/MessageDetailPage.vue'),
    binding: bindController(
      async () => (await import('./message/MessageDetailController')).MessageDetailController,
    ),
  },
  { name: '/LeaderboardPage', page: () => import('./leaderboard/LeaderboardPage.vue') },
  { name: '/MyScorespage', page: () => import('./points/MyScorespage.vue') },
  {
    name: '/ShiMingJiFenPage',
    page: () => import('./points/ShiMingJiFenPage.vue'),
    binding: bindController(
      async () => (await import('./points/ShimingJiFenController')).ShimingJiFenController,
    ),
  },
  { name: '/Feedbackpage', page: () => import('./feedback/Feedbackpage.vue') },
];
