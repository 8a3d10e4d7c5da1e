import { feedSchema } from './feed';
import { friendsSchema } from './friends';
import { groupsSchema } from './groups';
import { h5Schema } from './h5';
import { messagesSchema } from './messages';
import { settingsSchema } from './settings';
import { smsSchema } from './sms';
import { usersSchema } from './users';
import type { SchemaModule } from './schema-module';
import { walletSchema } from './wallet';

/** Applied in this order, so a module may refer to the tables of those before it. */
export const schemaModules: readonly SchemaModule[] = [
  usersSchema,
  friendsSchema,
  groupsSchema,
  messagesSchema,
  walletSchema,
  feedSchema,
  settingsSchema,
  h5Schema,
  smsSchema,
];
