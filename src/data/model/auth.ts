import { assignFields, readJson, record, RecordFields, text } from '@/data/model/json';
import { User, userSchema } from '@/data/model/user';

export const authSchema = record({
  token: text,
  user: userSchema,
});

/** The answer to a sign-in: the bearer token and the signed-in user. */
export class Auth {
  token: string | null = null;
  user: User | null = null;

  constructor(init?: Partial<RecordFields<Auth>>) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): Auth {
    const data = readJson('Auth', authSchema, map);
    return new Auth({ token: data.token, user: User.fromData(data.user) });
  }
}
