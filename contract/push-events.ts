const PRIVATE_PREFIX = 'private-';
const PRIVATE_APP_NAME = /^(user|group)-/;

/** `user-<uid>` and `group-<gid>` are private on the wire, so that they are authorised. */
export function toWireChannel(name: string): string {
  return PRIVATE_APP_NAME.test(name) ? PRIVATE_PREFIX + name : name;
}

