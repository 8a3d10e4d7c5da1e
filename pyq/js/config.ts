import type { ModuleConfig, RouteRecord } from './framework/routes';

/** Built once when the entry runs; nothing changes it later. */
export const CONFIG: ModuleConfig = {
  globalStyle: { textColor: 'black', titleText: '', backgroundColor: '#F8F8F8' },
  router: { mode: 'hash', base: '' },
  async: { delay: 200, timeout: 3000 },
  networkTimeout: { request: 6000, connectSocket: 6000, uploadFile: 6000, downloadFile: 6000 },
};

/** In this order; the framework's own picture viewer comes without a title bar. */
export const ROUTES: RouteRecord[] = [
  {
    path: '/',
    alias: '/pages/index/index',
    component: 'pages-index-index',
    entry: true,
    style: {
      titleText: '发现',
      enablePullDownRefresh: true,
      transparent: true,
      button: { glyph: '\ue608', background: 'rgba(0, 0, 0, 0.3)' },
    },
  },
  { path: '/pages/publish/publish', component: 'pages-publish-publish', style: { titleText: '发布' } },
  { path: '/preview-image', component: 'preview-image', framework: true, style: { hidden: true } },
];
