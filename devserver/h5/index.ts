import type { ServerContext } from '../context';
import { H5State, registerH5 } from './routes';

/** The browser client's endpoints and their development controls. */
export default function h5Routes(ctx: ServerContext): void {
  registerH5(ctx, new H5State());
}
