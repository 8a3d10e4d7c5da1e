export { expect, test, type People, type Person, type SignInOptions } from './fixtures';
export * from './host';
export * from './launch';
export { DevControls, type ForceShape, type SeedAccount } from './server';
export { messageCount, scrollThrough } from './chat';
