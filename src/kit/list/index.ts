// The paged pull-to-refresh list; its controller mixes in VelRefreshController of '@/core/utils/refresh'.
export { default as VelEasyRefreshPagerView } from './VelEasyRefreshPagerView.vue';
// The pull-down refresh alone, for a page that scrolls by itself without paging.
export { default as VelPullRefresh } from './VelPullRefresh.vue';
