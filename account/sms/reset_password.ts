/*
 * Runs the shared SMS start-up for the login-password reset, also without sign-in.
 */
import { startSmsPage } from './start';

startSmsPage('reset_password');
