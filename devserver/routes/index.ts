// Every route module of the server, one line each (a RouteModule as default export).
export { default as accountRoutes } from './account';
export { default as pushAuthRoutes } from './push-auth';
export { default as syncRoutes } from './sync';
export { default as shellRoutes } from './shell';
export { default as mediaRoutes } from './media';
export { default as chatRoutes } from './chat';
export { default as friendRoutes } from './friend';
export { default as userProfileRoutes } from './user-profile';
export { default as groupMembershipRoutes } from './group-membership';
export { default as h5Routes } from '../h5';
export { default as feedRoutes } from './feed';
export { default as registrationRoutes } from './registration';
export { default as profileRoutes } from './profile';
export { default as groupRoutes } from './groups';
export { default as paymentRoutes } from './payments';
export { default as walletRoutes } from './wallet';
export { default as rechargePageRoutes } from './recharge-page';
