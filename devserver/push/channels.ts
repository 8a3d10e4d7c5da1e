export type PrivateChannel = { kind: 'user'; uid: number } | { kind: 'group'; gid: number };

/** The user or group a private wire channel stands for; null for any other name. */
export function parsePrivateChannel(wireName: string): PrivateChannel | null {
  const match = /^private-(user|group)-(\d{1,15})$/.exec(wireName);
  if (!match) return null;
  const id = Number(match[2]);
  return match[1] === 'user' ? { kind: 'user', uid: id } : { kind: 'group', gid: id };
}

/** Channel names as the protocol allows them. */
export function isValidChannelName(name: string): boolean {
  return name.length <= 164 && /^[A-Za-z0-9_\-=@,.;]+$/.test(name);
}

export function needsSignature(wireName: string): boolean {
  return wireName.startsWith('private-') || wireName.startsWith('presence-');
}
