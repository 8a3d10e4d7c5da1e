/*
 * Runs the shared SMS start-up for the page that needs a signed-in user.
 */
import { startSmsPage } from './start';

startSmsPage('reset_paypwd');
