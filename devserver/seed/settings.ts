/** The demo's passwords, in this one place (SEED_PASSWORD and SEED_PAY_PASSWORD change them). */
export const SEED_PASSWORD = process.env.SEED_PASSWORD || '123456';
export const SEED_PAY_PASSWORD = process.env.SEED_PAY_PASSWORD || '123456';
