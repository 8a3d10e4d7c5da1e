import manifest from '@/manifest.json';

/** The facts of the app manifest, as the runtime reports them. */
export interface AppFacts {
  appid: string;
  name: string;
  version: string;
  versionCode: number;
  firstWindow: string;
}

export const APP_FACTS: AppFacts = {
  appid: manifest.id,
  name: manifest.name,
  version: manifest.version.name,
  versionCode: manifest.version.code,
  firstWindow: manifest.firstWindow,
};
