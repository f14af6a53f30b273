import { assignFields, readJson, RecordFields, recordOf, text } from '@/data/model/json';
import { User, userSchema } from '@/data/model/user';

/** The answer to a sign-in: the bearer token and the signed-in user. */
export class Auth {
  token: string | null = null;
  user: User | null = null;

  constructor(init?: Partial<RecordFields<Auth>>) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): Auth {
    return readJson('Auth', authSchema, map);
  }
}

export const authSchema = recordOf(Auth, {
  token: text,
  user: userSchema,
});
