/*
 * Opens the login window and mounts its form without a condition, as no user is needed here.
 */
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import Login from './Login.vue';
import { LoginWindow } from './login-window';

const login = new LoginWindow(createContext(getPlatform()));
login.open();
mountWindow(Login, { login });
