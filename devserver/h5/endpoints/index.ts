import type { H5Context, H5Endpoints } from '../endpoint';
import { friendEndpoints } from './friend';
import { groupEndpoints } from './group';
import { loginEndpoints } from './login';
import { messageEndpoints } from './message';
import { pushEndpoints } from './push';
import { uploadEndpoints } from './upload';
import { userEndpoints } from './user';
import { vuroEndpoints } from './vuro';

/** Every family of the browser client's endpoints, one line each, in the order of the table's paths. */
const FAMILIES = [vuroEndpoints, loginEndpoints, userEndpoints, messageEndpoints, uploadEndpoints, friendEndpoints, groupEndpoints, pushEndpoints];

/** The browser client's endpoints by key; a key served twice is a mistake. */
export function h5Endpoints(h5: H5Context): H5Endpoints {
  const all: H5Endpoints = {};
  for (const family of FAMILIES) {
    const served = family(h5);
    for (const key of Object.keys(served)) {
      if (key in all) throw new Error(`The browser client endpoint ${key} is served twice`);
    }
    Object.assign(all, served);
  }
  return all;
}
