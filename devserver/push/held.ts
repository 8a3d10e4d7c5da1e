import type { ChannelName, EventsOn } from '../../contract/push-events';
import type { AfterCommit } from '../db/group-commit';
import type { PushPublisher } from './hub';

/**
 * Publishes through `push` once the transaction under way has committed, so
 * that nobody hears of a change that was undone. Reports no socket reached:
 * nothing is sent yet.
 */
export class PushesAfterCommit implements PushPublisher {
  constructor(
    private readonly push: PushPublisher,
    private readonly after: AfterCommit,
  ) {}

  publish<C extends ChannelName, E extends keyof EventsOn<C> & string>(appChannel: C, event: E, data: EventsOn<C>[E]): number {
    this.after(() => this.push.publish(appChannel, event, data));
    return 0;
  }

  granted(socketId: string, wireChannel: string, uid: number): void {
    this.push.granted(socketId, wireChannel, uid);
  }

  endSubscriptions(appChannel: string, uids?: readonly number[]): number {
    return this.push.endSubscriptions(appChannel, uids);
  }
}
