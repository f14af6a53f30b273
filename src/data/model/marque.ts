import { anyValue, assignFields, checked, into, readJson, RecordFields, recordOf, textForm, textOrNull } from '@/data/model/json';

/** A brand of the distributor. Its id is text everywhere: stored and put into queries as is. */
export class Marque {
  /** Text form of the id the server sent; "null" when it sent none. */
  id = 'null';
  name: string | null = null;
  /** Picture file name in the image store. */
  image: string | null = null;

  constructor(init?: Partial<RecordFields<Marque>>) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): Marque {
    return readJson('Marque', marqueSchema, map);
  }
}

export const marqueSchema = recordOf(Marque, {
  id: into('id', anyValue, textForm),
  name: textOrNull,
  image: textOrNull,
  description: checked(textOrNull),
});
