import {
  anyValue,
  assignFields,
  checked,
  into,
  numberOrNull,
  rate,
  readJson,
  RecordFields,
  recordOf,
  textForm,
  textOrNull,
} from '@/data/model/json';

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
    return readJson('Company', companySchema, map);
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

export const companySchema = recordOf(Company, {
  id: numberOrNull,
  adresse: textOrNull,
  name: textOrNull,
  name_ar: into('nameAr', textOrNull),
  palier1: textOrNull,
  palier2: textOrNull,
  points: into('points', anyValue, textForm),
  // The server sends the delivery address under this key.
  poideliveryAdressents: into('deliveryAdresse', textOrNull),
  billingAdresse: textOrNull,
  telephone: textOrNull,
  email: textOrNull,
  remise1: into('remise1', rate, rateValue),
  remise2: into('remise2', rate, rateValue),
  remise3: into('remise3', rate, rateValue),
  remise4: into('remise4', rate, rateValue),
  avatar: checked(textOrNull),
});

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
