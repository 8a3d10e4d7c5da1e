/*
 * Runs the shared SMS start-up for registration, which needs no signed-in user.
 */
import { startSmsPage } from './start';

startSmsPage('register');
