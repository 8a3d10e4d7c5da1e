import type { Http, Push } from '@/platform/api';
import { api } from '@/contract/h5-api';
import type { Ajax } from './ajax';
import { replyCode } from './ajax';
import type { H5Store } from './types';
import { asRecord, isRecord } from '@/contract/types';
import { Vuroim, type PageHooks } from './vuroim';

/** The signed-in user of the app, as the shell's store holds it. */
export interface ShellUser {
  uid: number | string;
  apptoken: string;
}

/** The fields by which each request of the shell proves the app's user. */
export function shellSignInFields(user: ShellUser): { login_uid: string; apptoken: string } {
  return { login_uid: String(user.uid), apptoken: user.apptoken };
}

export interface ShellSync {
  http: Http;
  user: ShellUser;
  openLogin(): void;
  readJson(response: { status: number; text: string }): Promise<unknown>;
}

/**
 * The client object of the views hosted in the app's shell: the full sync goes
 * through the shell's request call with the app's sign-in fields, also when
 * the push connection's renewal asks for it, and the push authorisation
 * carries them too.
 */
export class ShellVuroim extends Vuroim {
  constructor(data: H5Store, ajax: Ajax, push: Push, page: PageHooks, private readonly shell: ShellSync) {
    super(data, ajax, push, page);
    this.pushAuthParams = shellSignInFields(this.shell.user);
  }

  override syncData(settled?: () => void): void {
    const fields = shellSignInFields(this.shell.user);
    this.shell.http
      .request({ method: 'POST', url: api.baseInfo, data: fields })
      .then(this.shell.readJson)
      .then(
        (reply) => {
          settled?.();
          const code = replyCode(reply);
          if (code === 101) {
            this.shell.openLogin();
            return;
          }
          const data = asRecord<{ data?: unknown }>(reply).data;
          if (code !== 0 || !isRecord(data)) return;
          // Nothing routes here: a screen asked for before the load is forgotten.
          this.redirectTo = '';
          this.applySync(data);
        },
        () => settled?.(),
      );
  }
}
