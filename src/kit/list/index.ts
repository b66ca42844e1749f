// The paged pull-to-refresh list; its controller mixes in VelRefreshController of '@/core/utils/refresh'.
export { default as VelEasyRefreshPagerView } from './VelEasyRefreshPagerView.vue';
