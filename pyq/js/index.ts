/*
 * Builds the framework from the config, the routes and the page imports, then opens the first page
 * and mounts the app.
 */
import { createApp } from 'vue';
import { CONFIG, ROUTES } from './config';
import App from './framework/App.vue';
import { createFramework } from './framework/framework';

// Each page script is fetched on its first use.
const fw = createFramework({
  config: CONFIG,
  routes: ROUTES,
  components: {
    'pages-index-index': () => import('./pages-index-index/IndexPage.vue'),
    'pages-publish-publish': () => import('./pages-publish-publish/PublishPage.vue'),
    'preview-image': () => import('./framework/PreviewPage.vue'),
  },
});
// Runs before the mount, so the stack already has a page.
fw.navigator.start();
createApp(App, { fw }).mount('#app');
