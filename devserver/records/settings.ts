/*
 * Keeps server-wide settings in two tables: feature flags as key and value strings, and a single
 * update offer stored as JSON.
 */
import type { Db } from '../db/database';

export function featureFlags(db: Db): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM server_settings ORDER BY key').all() as { key: string; value: string }[];
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

export function setFeatureFlag(db: Db, key: string, value: string): void {
  // One statement covers both a new key and a changed one, so setting a flag again replaces its
  // value.
  db.prepare('INSERT INTO server_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}

/** What the update check answers when a newer build is offered. */
export type UpdateOffer = {
  server_appid: string;
  title: string;
  note: string;
  url: string;
  /** 1: the update is forced. */
  enforce: number;
};

export function updateOffer(db: Db): UpdateOffer | null {
  // The offer lives in the row with id 1; no such row means no offer.
  const row = db.prepare('SELECT offer FROM update_offer WHERE id = 1').get() as { offer: string } | undefined;
  return row ? (JSON.parse(row.offer) as UpdateOffer) : null;
}

/** `null` withdraws the offer. */
export function setUpdateOffer(db: Db, offer: UpdateOffer | null): void {
  if (offer === null) {
    db.prepare('DELETE FROM update_offer WHERE id = 1').run();
    return;
  }
  // The fixed id makes a new offer replace the previous one.
  db.prepare('INSERT INTO update_offer (id, offer) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET offer = excluded.offer').run(JSON.stringify(offer));
}
