export { expect, test, type People, type Person } from './fixtures';
export * from './host';
export { DevControls, type SeedAccount } from './server';
