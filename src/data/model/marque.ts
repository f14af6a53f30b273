import { anyValue, assignFields, Infer, readJson, record, RecordFields, textForm, textOrNull } from '@/data/model/json';

export const marqueSchema = record({
  id: anyValue,
  name: textOrNull,
  image: textOrNull,
  description: textOrNull,
});

export type MarqueData = Infer<typeof marqueSchema>;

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
    return Marque.fromData(readJson('Marque', marqueSchema, map));
  }

  /** Builds a brand from data already checked by `marqueSchema`. */
  static fromData(data: MarqueData): Marque {
    const m = new Marque();
    m.id = textForm(data.id);
    m.name = data.name ?? null;
    m.image = data.image ?? null;
    return m;
  }
}
