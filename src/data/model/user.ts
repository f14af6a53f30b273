import { Company, companySchema } from '@/data/model/company';
import { assignFields, into, listOf, numberOrNull, readJson, RecordFields, recordOf, textOrNull } from '@/data/model/json';

export enum eRole {
  VENDEUR = 'VENDEUR',
  ADMIN = 'ADMIN',
}

/**
 * A signed-in person: a seller (`VENDEUR`), an administrator (`ADMIN`), or
 * anyone else, who is then the contact of one client company.
 * `new User()` is the empty user: every field null.
 */
export class User {
  id: number | null = null;
  email: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  avatar: string | null = null;
  balance: number | null = null;
  roleName: string | null = null;
  nbCretedOrders: number | null = null;
  nbValidatedOrders: number | null = null;
  /** For a seller: the client companies the seller may order for. Never null on a user read from JSON. */
  companies: Company[] | null = null;
  /** For a company contact: the contact's own company. */
  company: Company | null = null;
  /** True for every user read from JSON; null for the empty user. */
  active: boolean | null = null;

  constructor(init?: Partial<RecordFields<User>>) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): User {
    return readJson('User', userSchema, map);
  }

  /** The stored form of the signed-in user: every key written, empty ones as null. */
  toJson() {
    return {
      id: this.id,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      avatar: this.avatar,
      balance: this.balance,
      roleName: this.roleName,
      companies: this.companies ? this.companies.map((c) => c.toJson()) : null,
      company: this.company ? this.company.toJson() : null,
      nbCretedOrders: this.nbCretedOrders,
      nbValidatedOrders: this.nbValidatedOrders,
      active: this.active,
    };
  }

  isVendeur(): boolean {
    return hasRole(this.roleName, eRole.VENDEUR);
  }

  isAdmin(): boolean {
    return hasRole(this.roleName, eRole.ADMIN);
  }

  /** Anyone who is neither a seller nor an administrator, the user without a role included. */
  isContactCompany(): boolean {
    return !this.isAdmin() && !this.isVendeur();
  }
}

export const userSchema = recordOf(
  User,
  {
    id: numberOrNull,
    email: textOrNull,
    firstName: textOrNull,
    lastName: textOrNull,
    avatar: textOrNull,
    balance: numberOrNull,
    roleName: textOrNull,
    nbCretedOrders: numberOrNull,
    nbValidatedOrders: numberOrNull,
    companies: into('companies', listOf(companySchema).nullish(), (list) => list ?? []),
    company: companySchema.nullish(),
  },
  {
    done: (user) => {
      user.active = true;
    },
  },
);

// The server's role text may come in any letter case.
function hasRole(roleName: string | null, role: eRole): boolean {
  return roleName !== null && roleName.toUpperCase() === role.toUpperCase();
}

// Records ask who is signed in without importing the preferences store: the store names the reader as it loads.
let readSignedIn: () => User = () => new User();

/** The signed-in user, read afresh on every call; nobody (the empty user) until a reader is named. */
export function signedInUser(): User {
  return readSignedIn();
}

/** Names where `signedInUser()` reads from (the preferences store does, at load). */
export function readSignedInUserFrom(read: () => User): void {
  readSignedIn = read;
}
