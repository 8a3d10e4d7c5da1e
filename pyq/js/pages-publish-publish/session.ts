import type { Session } from './publish-page';

/** The app's signed-in user, kept by the app on this same origin under `userInfo`. */
export function appSession(storage: Storage = localStorage): Session | null {
  try {
    const user = JSON.parse(storage.getItem('userInfo') ?? 'null') as { uid?: unknown; apptoken?: unknown } | null;
    if (!user || user.uid === undefined || user.uid === null || !user.apptoken) return null;
    return { uid: String(user.uid), apptoken: String(user.apptoken) };
  } catch {
    return null;
  }
}
