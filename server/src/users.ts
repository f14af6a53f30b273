/*
 * Runs every account, token and company query through statements that the constructor prepares
 * once on the given database. A token hash leads to a user row, which `caller` turns into a
 * Caller, and mayOrderFor then tests that Caller against a company. `credentials` and storeToken
 * serve the start of a session, and userJson builds the record sent to the client. The role,
 * worked out by roleOf from the stored role name, decides which companies and order counts a user
 * gets.
 */
import type { Db } from './db';

export type Role = 'VENDEUR' | 'ADMIN' | 'CONTACT';

export interface UserRow {
  id: number;
  email: string;
  first_name: string | null;
  last_name: string | null;
  avatar: string | null;
  balance: number | null;
  role_name: string;
  company_id: number | null;
}

/**
 * Only `credentials` returns this type. The other user queries name their columns, which keeps the
 * salt and hash out of the rows behind Caller and userJson.
 */
export interface CredentialsRow extends UserRow {
  password_salt: Buffer;
  password_hash: Buffer;
}

export interface CompanyRow {
  id: number;
  name: string;
  name_ar: string | null;
  adresse: string | null;
  palier1: string | null;
  palier2: string | null;
  points: number;
  delivery_adresse: string | null;
  billing_adresse: string | null;
  telephone: string | null;
  email: string | null;
  remise1: number;
  remise2: number;
  remise3: number;
  remise4: number;
}

/** The signed-in user as the request handlers see it. */
export interface Caller {
  id: number;
  role: Role;
  companyId: number | null;
  name: string;
}

/**
 * Case is ignored, and a name other than the two known ones falls back to CONTACT, so an
 * unexpected role never gains seller or administrator reach: 'admin' gives ADMIN, 'manager' gives
 * CONTACT.
 */
export function roleOf(roleName: string): Role {
  const upper = roleName.toUpperCase();
  return upper === 'VENDEUR' || upper === 'ADMIN' ? upper : 'CONTACT';
}

/**
 * The company queries use SELECT *, so naming each field here keeps a newly added column from
 * reaching the client until it is listed.
 */
export function companyJson(row: CompanyRow) {
  return {
    id: row.id,
    name: row.name,
    name_ar: row.name_ar,
    adresse: row.adresse,
    palier1: row.palier1,
    palier2: row.palier2,
    points: row.points,
    // The app reads the delivery address under this key.
    poideliveryAdressents: row.delivery_adresse,
    billingAdresse: row.billing_adresse,
    telephone: row.telephone,
    email: row.email,
    remise1: row.remise1,
    remise2: row.remise2,
    remise3: row.remise3,
    remise4: row.remise4,
    avatar: null,
  };
}

export type CompanyJson = ReturnType<typeof companyJson>;

export const MAX_LIVE_TOKENS = 10;

/**
 * Spliced into the three counts of processed orders, so a status added here changes the figures
 * for sellers, contacts and administrators together.
 */
const PROCESSED = `('CONFIRMEE', 'LIVRAISON_ENCOURS', 'LIVREE')`;

export class Users {
  private readonly byEmail;
  private readonly byId;
  private readonly byTokenHash;
  private readonly insertToken;
  private readonly deleteExpiredTokens;
  private readonly deleteToken;
  private readonly deleteExpiredToken;
  private readonly trimTokens;
  private readonly companyById;
  private readonly allCompanies;
  private readonly sellerCompanies;
  private readonly sellerHasCompany;
  private readonly createdCount;
  private readonly processedForSeller;
  private readonly processedForCompany;
  private readonly processedAll;

  constructor(db: Db) {
    this.byEmail = db.prepare<[string], CredentialsRow>('SELECT * FROM users WHERE email = ?');
    this.byId = db.prepare<[number], UserRow>(
      'SELECT id, email, first_name, last_name, avatar, balance, role_name, company_id FROM users WHERE id = ?',
    );
    // The expiry test is strict and the deletes use <=, so at any moment a stored token is either
    // found here or due for deletion, never both.
    this.byTokenHash = db.prepare<[string, number], UserRow>(`
      SELECT u.id, u.email, u.first_name, u.last_name, u.avatar, u.balance, u.role_name, u.company_id
      FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ?`);
    this.insertToken = db.prepare<[string, number, number]>(
      'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    this.deleteExpiredTokens = db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?');
    this.deleteToken = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
    this.deleteExpiredToken = db.prepare<[string, number]>('DELETE FROM tokens WHERE token_hash = ? AND expires_at <= ?');
    // Every token lives as long, so the ones that expire first are the oldest.
    this.trimTokens = db.prepare<[number, number, number]>(`
      DELETE FROM tokens WHERE user_id = ? AND token_hash NOT IN (
        SELECT token_hash FROM tokens WHERE user_id = ? ORDER BY expires_at DESC, token_hash LIMIT ?)`);
    this.companyById = db.prepare<[number], CompanyRow>('SELECT * FROM companies WHERE id = ?');
    this.allCompanies = db.prepare<[], CompanyRow>('SELECT * FROM companies ORDER BY id');
    this.sellerCompanies = db.prepare<[number], CompanyRow>(`
      SELECT c.* FROM seller_companies sc JOIN companies c ON c.id = sc.company_id
      WHERE sc.user_id = ? ORDER BY c.id`);
    this.sellerHasCompany = db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM seller_companies WHERE user_id = ? AND company_id = ?',
    );
    // Counts the orders the user placed, whereas the processed counts below go by company, whoever
    // placed the order.
    this.createdCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?');
    this.processedForSeller = db.prepare<[number], { n: number }>(`
      SELECT COUNT(*) AS n FROM orders WHERE status IN ${PROCESSED}
      AND company_id IN (SELECT company_id FROM seller_companies WHERE user_id = ?)`);
    this.processedForCompany = db.prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM orders WHERE status IN ${PROCESSED} AND company_id = ?`,
    );
    this.processedAll = db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM orders WHERE status IN ${PROCESSED}`);
  }

  credentials(email: string): CredentialsRow | null {
    return this.byEmail.get(email.trim()) ?? null;
  }

  /** Keeps a new token; beyond the user's limit of live tokens, the oldest are revoked. */
  storeToken(tokenHash: string, userId: number, ttlMs: number, now = Date.now()): void {
    // Clears the expired tokens of all users, not just this one's.
    this.deleteExpiredTokens.run(now);
    // With now = 1000 and ttlMs = 500 the token expires at 1500: it is still found at 1499 and no
    // longer at 1500.
    this.insertToken.run(tokenHash, userId, now + ttlMs);
    // Must follow the insert so that the new token counts too: with 10 stored, the insert makes 11
    // and this removes one. The user id is bound twice, for the rows to delete and for the rows to
    // keep.
    this.trimTokens.run(userId, userId, MAX_LIVE_TOKENS);
  }

  revokeToken(tokenHash: string): void {
    this.deleteToken.run(tokenHash);
  }

  callerByTokenHash(tokenHash: string, now = Date.now()): Caller | null {
    const row = this.byTokenHash.get(tokenHash, now);
    if (!row) {
      // The lookup misses both unknown and expired hashes. This removes the row in the second case
      // and matches nothing in the first.
      this.deleteExpiredToken.run(tokenHash, now);
      return null;
    }
    return this.caller(row);
  }

  caller(row: UserRow): Caller {
    // Null and empty parts are dropped before joining, so a lone last name gets no leading space;
    // with neither part the e-mail serves as the name.
    const name = [row.first_name, row.last_name].filter(Boolean).join(' ');
    return { id: row.id, role: roleOf(row.role_name), companyId: row.company_id, name: name || row.email };
  }

  company(id: number): CompanyRow | null {
    return this.companyById.get(id) ?? null;
  }

  companies(): CompanyRow[] {
    return this.allCompanies.all();
  }

  /** Whether the caller may place or follow orders for this company. */
  mayOrderFor(caller: Caller, companyId: number): boolean {
    if (caller.role === 'ADMIN') return true;
    if (caller.role === 'VENDEUR') return this.sellerHasCompany.get(caller.id, companyId) !== undefined;
    // A contact without a company has null here, which equals no number, so the answer is false.
    return caller.companyId === companyId;
  }

  userJson(id: number) {
    const row = this.byId.get(id);
    if (!row) return null;
    const role = roleOf(row.role_name);
    const own = row.company_id === null ? null : this.company(row.company_id);
    // Administrators order for any client, so their list holds every company.
    const list = role === 'VENDEUR' ? this.sellerCompanies.all(row.id) : role === 'ADMIN' ? this.companies() : [];
    // COUNT(*) returns a row even when nothing matches, which is why the results can be read with
    // `!`. A contact without a company gets 0 without a query.
    const processed =
      role === 'VENDEUR'
        ? this.processedForSeller.get(row.id)!.n
        : role === 'ADMIN'
          ? this.processedAll.get()!.n
          : row.company_id === null
            ? 0
            : this.processedForCompany.get(row.company_id)!.n;
    return {
      id: row.id,
      email: row.email,
      firstName: row.first_name,
      lastName: row.last_name,
      avatar: row.avatar,
      balance: row.balance,
      roleName: row.role_name,
      nbCretedOrders: this.createdCount.get(row.id)!.n,
      nbValidatedOrders: processed,
      companies: list.map(companyJson),
      company: role === 'CONTACT' && own ? companyJson(own) : null,
    };
  }
}
