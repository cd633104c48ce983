// The records decode what the service's answer schemas say it sends: the same keys, each of the
// same JSON type. The records keep their own decoding (a missing key fails); this test fails
// when the service's contract and a record drift apart.
import * as contract from '@kalvora/domain/contracts/app';
import type { TObject } from 'typebox';
import { z } from 'zod';

import { dataBeratBadanSchema, tabelBeratBadanSchema } from './data_berat_badan';
import { dataChatMessageSchema } from './data_chat_message';
import { dataDietNutrisiSchema } from './data_diet_nutrisi';
import { dataGulaDarahSchema, tabelGulaDarahSchema } from './data_gula_darah';
import { dataHbSchema, tabelHbA1cSchema } from './data_hb';
import { dataInformasiSchema } from './data_informasi';
import { dataKeluhanSchema } from './data_keluhan';
import { dataLingkarPerutSchema, tabelLingkarPerutSchema } from './data_lingkar_perut';
import { dataLoginSchema } from './data_login';
import { tabelNakesSchema } from './data_nakes';
import { dataPengingatSchema } from './data_pengingat';
import { dataPerawatanKakiSchema } from './data_perawatan_kaki';
import { dataProfileSchema } from './data_profil';
import { dataResepSchema } from './data_resep';
import { dataTekananDarahSchema, tabelTekananDarahSchema } from './data_tekanan_darah';
import { resepObatSchema } from './resep_obat';

type JsonType = 'string' | 'integer' | 'number' | 'boolean' | 'other';

/** Each key a record reads, with the JSON type it requires. */
function recordKeys(schema: z.ZodType): Record<string, JsonType> {
  // A record that drops keys is its object schema piped into a transform.
  const object = schema instanceof z.ZodPipe ? schema.in : schema;
  if (!(object instanceof z.ZodObject)) throw new Error('a record is an object schema');
  const shape = object.shape as Record<string, z.ZodType>;
  return Object.fromEntries(
    Object.entries(shape).map(([key, value]): [string, JsonType] => {
      if (value instanceof z.ZodString) return [key, 'string'];
      if (value instanceof z.ZodBoolean) return [key, 'boolean'];
      if (value instanceof z.ZodNumber) return [key, value.isInt ? 'integer' : 'number'];
      return [key, 'other'];
    }),
  );
}

/** Each key an answer holds, with its JSON type; only required keys count. */
function answerKeys(schema: TObject): Record<string, JsonType> {
  const required = new Set(schema.required ?? []);
  return Object.fromEntries(
    Object.entries(schema.properties)
      .filter(([key]) => required.has(key))
      .map(([key, value]): [string, JsonType] => {
        const type = (value as { type?: unknown }).type;
        const known = ['string', 'integer', 'number', 'boolean'] as const;
        return [key, known.find((name) => name === type) ?? 'other'];
      }),
  );
}

const pairs: [string, z.ZodType, TObject][] = [
  ['the login', dataLoginSchema, contract.LoginAnswer],
  ['the profile', dataProfileSchema, contract.ProfileAnswer],
  ['the latest weight', dataBeratBadanSchema, contract.LatestReading],
  ['the latest waist', dataLingkarPerutSchema, contract.LatestReading],
  ['the latest blood sugar', dataGulaDarahSchema, contract.LatestReading],
  ['the latest HbA1c', dataHbSchema, contract.LatestReading],
  ['the latest blood pressure', dataTekananDarahSchema, contract.LatestBloodPressure],
  ['a weight row', tabelBeratBadanSchema, contract.WeightRow],
  ['a waist row', tabelLingkarPerutSchema, contract.ValueRow],
  ['a blood-sugar row', tabelGulaDarahSchema, contract.ValueRow],
  ['an HbA1c row', tabelHbA1cSchema, contract.ValueRow],
  ['a blood-pressure row', tabelTekananDarahSchema, contract.BloodPressureRow],
  ['a diet entry', dataDietNutrisiSchema, contract.DietEntry],
  ['a complaint', dataKeluhanSchema, contract.KeluhanEntry],
  ['a reminder', dataPengingatSchema, contract.PengingatEntry],
  ['a foot-care entry', dataPerawatanKakiSchema, contract.PerawatanKakiEntry],
  ['a prescription', dataResepSchema, contract.ResepEntry],
  ['a medicine', resepObatSchema, contract.ObatEntry],
  ['an article', dataInformasiSchema, contract.InformasiEntry],
  ['a health worker', tabelNakesSchema, contract.NakesEntry],
  ['a chat message', dataChatMessageSchema, contract.ChatMessageEntry],
];

describe("the records and the service's answers", () => {
  it.each(pairs)('%s: the record reads what the service sends', (_name, record, answer) => {
    expect(recordKeys(record)).toEqual(answerKeys(answer));
  });

  it('notices a key of another type', () => {
    const drifted = dataLoginSchema.extend({ id: z.string() });
    expect(recordKeys(drifted)).not.toEqual(answerKeys(contract.LoginAnswer));
  });
});
