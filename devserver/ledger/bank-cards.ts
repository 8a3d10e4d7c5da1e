/*
 * Stores the bank cards of each user and picks the one a withdrawal names. Lookups by id or number
 * start from the user's own list, so another user's card id finds nothing.
 */
import type { Db } from '../db/database';

export interface BankCardRow {
  id: number;
  uid: number;
  realname: string;
  bankno: string;
  tel: string;
  bankname: string;
  idno: string;
  created_at: number;
}

export type NewBankCard = Omit<BankCardRow, 'id'>;

export function cardsOf(db: Db, uid: number): BankCardRow[] {
  return db.prepare('SELECT * FROM bank_cards WHERE uid = ? ORDER BY id').all(uid) as BankCardRow[];
}

export function insertCard(db: Db, card: NewBankCard): void {
  db.prepare(
    `INSERT INTO bank_cards (uid, realname, bankno, tel, bankname, idno, created_at)
     VALUES (@uid, @realname, @bankno, @tel, @bankname, @idno, @created_at)`,
  ).run(card);
}

/** The card a withdrawal names, by its record id or else its number; only one of the user's own. */
export function boundCard(db: Db, uid: number, carid: number | null, bankno: string): BankCardRow | undefined {
  const cards = cardsOf(db, uid);
  // When both id and number are given they must name the same card; a mismatch gives undefined,
  // with no second try by number alone.
  if (carid !== null) return cards.find((c) => c.id === carid && (bankno === '' || c.bankno === bankno));
  return bankno === '' ? undefined : cards.find((c) => c.bankno === bankno);
}

export function cardLabel(card: BankCardRow): string {
  // A number ending in 5678 shows only those four digits after the bank's name.
  return `${card.bankname}(尾号${card.bankno.slice(-4)})`;
}
