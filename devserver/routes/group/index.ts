import type { ServerContext } from '../../context';
import groupAdministrationRoutes from './administration';
import groupMembershipRoutes from './membership';

/** The group family, the largest: membership and look-ups, and what the roles administer. */
export default function groupRoutes(ctx: ServerContext): void {
  groupMembershipRoutes(ctx);
  groupAdministrationRoutes(ctx);
}
