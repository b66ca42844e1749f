/*
 * Mounts one Vue page on `#app`, with no router or other plugin.
 */
import { createApp } from 'vue';
import BarePage from './BarePage.vue';

createApp(BarePage).mount('#app');
