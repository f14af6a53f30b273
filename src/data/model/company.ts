import {
  anyValue,
  assignFields,
  Infer,
  numberOrNull,
  rate,
  readJson,
  record,
  RecordFields,
  textForm,
  textOrNull,
} from '@/data/model/json';

export const companySchema = record({
  id: numberOrNull,
  adresse: textOrNull,
  name: textOrNull,
  name_ar: textOrNull,
  palier1: textOrNull,
  palier2: textOrNull,
  points: anyValue,
  // The server sends the delivery address under this key.
  poideliveryAdressents: textOrNull,
  billingAdresse: textOrNull,
  telephone: textOrNull,
  email: textOrNull,
  remise1: rate,
  remise2: rate,
  remise3: rate,
  remise4: rate,
  avatar: textOrNull,
});

export type CompanyData = Infer<typeof companySchema>;

export type CompanyJson = ReturnType<Company['toJson']>;

/** A client company, with its four cascading discount rates and its loyalty points. */
export class Company {
  /** Rates shown in the totals panel's labels when no company is known. */
  static static_remise1 = 0;
  static static_remise2 = 0;
  static static_remise3 = 0;
  static static_remise4 = 0;

  id: number | null = null;
  adresse: string | null = null;
  name: string | null = null;
  nameAr: string | null = null;
  palier1: string | null = null;
  palier2: string | null = null;
  /** Text form of whatever the server sent; "null" when it sent nothing. */
  points = 'null';
  deliveryAdresse: string | null = null;
  billingAdresse: string | null = null;
  telephone: string | null = null;
  email: string | null = null;
  remise1 = 0;
  remise2 = 0;
  remise3 = 0;
  remise4 = 0;
  /** Never read; written back as null. */
  employees: null = null;

  constructor(init?: Partial<RecordFields<Company>>) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): Company {
    return Company.fromData(readJson('Company', companySchema, map));
  }

  /** Builds a company from data already checked by `companySchema`. */
  static fromData(data: CompanyData): Company {
    const c = new Company();
    c.id = data.id ?? null;
    c.adresse = data.adresse ?? null;
    c.name = data.name ?? null;
    c.nameAr = data.name_ar ?? null;
    c.palier1 = data.palier1 ?? null;
    c.palier2 = data.palier2 ?? null;
    c.points = textForm(data.points);
    c.deliveryAdresse = data.poideliveryAdressents ?? null;
    c.billingAdresse = data.billingAdresse ?? null;
    c.telephone = data.telephone ?? null;
    c.email = data.email ?? null;
    c.remise1 = rateValue(data.remise1);
    c.remise2 = rateValue(data.remise2);
    c.remise3 = rateValue(data.remise3);
    c.remise4 = rateValue(data.remise4);
    return c;
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      name_ar: this.nameAr,
      adresse: this.adresse,
      palier1: this.palier1,
      palier2: this.palier2,
      email: this.email,
      points: this.points,
      deliveryAdresse: this.deliveryAdresse,
      billingAdresse: this.billingAdresse,
      telephone: this.telephone,
      employees: null,
      remise1: this.remise1,
      remise2: this.remise2,
      remise3: this.remise3,
      remise4: this.remise4,
    };
  }
}

/** A rate read by `rate`: "" or nothing means no discount. */
export function rateValue(value: number | '' | null | undefined): number {
  return value === '' || value === null || value === undefined ? 0 : value;
}

/** The amounts after the first one, two, three and four company discounts, in cascade. */
export function cascadeAmounts(baseAmount: number, company: Company | null): [number, number, number, number] {
  const rates = company ? [company.remise1, company.remise2, company.remise3, company.remise4] : [0, 0, 0, 0];
  const out: number[] = [];
  let amount = baseAmount;
  for (const rate of rates) {
    amount = amount * (1 - rate / 100);
    out.push(amount);
  }
  return out as [number, number, number, number];
}
