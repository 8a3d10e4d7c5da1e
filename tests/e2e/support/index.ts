export { expect, test } from './fixtures';
export * from './host';
export { DevControls, type SeedAccount } from './server';
