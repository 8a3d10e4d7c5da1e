import type { Runtime } from '@/platform/api';
import type { HostSession } from '@/platform/bridge/bridge';
import { APP_FACTS } from '@/platform/bridge/manifest';

/** A short device name from the user agent: the phone model where it has one, else the browser. */
export function deviceModel(userAgent: string): string {
  const android = /Android [\d.]+;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android && android[1].trim() && android[1].trim() !== 'K') return android[1].trim();
  if (/iPhone/.test(userAgent)) return 'iPhone';
  if (/iPad/.test(userAgent)) return 'iPad';
  const browser = /(HeadlessChrome|Edg|Chrome|Chromium|Firefox|Version)\/(\d+)/.exec(userAgent);
  if (browser) return `${browser[1] === 'Version' ? 'Safari' : browser[1]} ${browser[2]}`;
  return 'Browser';
}

/** The runtime facts of the manifest and the device; openURL goes through the host. */
export function createRuntime(session: Pick<HostSession, 'screenHeight' | 'openURL'>): Runtime {
  return {
    ...APP_FACTS,
    model: deviceModel(navigator.userAgent),
    get screenHeight() {
      return session.screenHeight;
    },
    immersive: false,
    openURL: (url) => session.openURL(String(url)),
  };
}
