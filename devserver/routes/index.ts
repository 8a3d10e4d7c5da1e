// Every route module of the server, one line per endpoint family (a RouteModule as default export).
export { default as updateRoutes } from './update';
export { default as vuroRoutes } from './vuro';
export { default as loginRoutes } from './login';
export { default as userRoutes } from './user';
export { default as messageRoutes } from './message';
export { default as uploadRoutes } from './upload';
export { default as friendRoutes } from './friend';
export { default as groupRoutes } from './group';
export { default as pushRoutes } from './push';
export { default as feedRoutes } from './feed';
export { default as kefuRoutes } from './kefu';
export { default as h5Routes } from '../h5';
export { default as paymentRoutes } from './payments';
export { default as walletRoutes } from './wallet';
export { default as rechargePageRoutes } from './recharge-page';
