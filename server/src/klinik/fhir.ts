import { randomUUID } from 'node:crypto';
import {
  INTERPRETASI_TEKS,
  INTERPRETATION_SYSTEM,
  KATEGORI_OBSERVASI,
  LOINC,
  LOINC_SYSTEM,
  SATUAN,
  UCUM_SYSTEM,
  type Loinc,
  type Satuan,
  type Verdict,
} from '@kalvora/domain';
import { formatDate, formatIsoInstant } from '../lib/time.ts';
import type { Bacaan } from '@kalvora/domain/contracts/klinik';
import type { JudgedReading } from './judged.ts';
import type { StoredReading } from '../repositories/readings.ts';
import type { PatientRow } from './patients.ts';

/*
 * A patient's readings as a FHIR R4 Bundle of type "collection": the Patient (identified by the
 * medical-record number) and one Observation per reading (a weight reading also gives its BMI),
 * coded with LOINC and UCUM, each interpreted from the same judgement the app shows.
 */

export const FHIR_CONTENT_TYPE = 'application/fhir+json; charset=utf-8';
/** The system of the clinic's medical-record numbers. */
export const NO_RM_SYSTEM = 'urn:kalvora:no-rm';

const CATEGORY = 'http://terminology.hl7.org/CodeSystem/observation-category';

type Json = Record<string, unknown>;

const coding = (system: string, code: string, display: string) => ({
  coding: [{ system, code, display }],
  text: display,
});

export const loinc = ({ code, display }: Loinc) => coding(LOINC_SYSTEM, code, display);

export const quantity = (value: number, satuan: Satuan, unit = satuan.teks) => ({
  value,
  unit,
  system: UCUM_SYSTEM,
  code: satuan.ucum,
});

export const category = (bacaan: Pick<Bacaan, 'jenis'>) => {
  const code = KATEGORI_OBSERVASI[bacaan.jenis];
  return [coding(CATEGORY, code, code === 'vital-signs' ? 'Vital Signs' : 'Laboratory')];
};

/** What a reading is and measures, by kind. */
export function codeAndValue(bacaan: Bacaan): Json {
  const value = bacaan.nilai as number;
  const base = { category: category(bacaan) };
  switch (bacaan.jenis) {
    case 'berat_badan':
      return { ...base, code: loinc(LOINC.beratBadan), valueQuantity: quantity(value, SATUAN.kg) };
    case 'lingkar_perut':
      return {
        ...base,
        code: loinc(LOINC.lingkarPerut),
        valueQuantity: quantity(value, SATUAN.cm),
      };
    case 'tekanan_darah':
      return {
        ...base,
        code: loinc(LOINC.tekananDarah),
        component: [
          {
            code: loinc(LOINC.sistolik),
            valueQuantity: quantity(bacaan.sistolik as number, SATUAN.mmHg),
          },
          {
            code: loinc(LOINC.diastolik),
            valueQuantity: quantity(bacaan.diastolik as number, SATUAN.mmHg),
          },
        ],
      };
    case 'gula_darah':
      return {
        ...base,
        code: loinc(bacaan.puasa ? LOINC.gulaDarahPuasa : LOINC.gulaDarah),
        valueQuantity: quantity(value, SATUAN.mgdl),
      };
    case 'hb':
      return bacaan.satuan === SATUAN.mmolMol.teks
        ? {
            ...base,
            code: loinc(LOINC.hba1cMmolMol),
            valueQuantity: quantity(value, SATUAN.mmolMol),
          }
        : {
            ...base,
            code: loinc(LOINC.hba1cPersen),
            valueQuantity: quantity(value, SATUAN.persen),
          };
  }
}

export function interpretation({ interpretasi, kondisi }: Verdict): Json {
  if (interpretasi === null) return {};
  return {
    interpretation: [
      {
        coding: [
          {
            system: INTERPRETATION_SYSTEM,
            code: interpretasi,
            display: INTERPRETASI_TEKS[interpretasi],
          },
        ],
        text: kondisi,
      },
    ],
  };
}

/**
 * When the reading was taken: the instant it was recorded, with the clinic's offset, when it was
 * recorded on its own day; only the day when it was entered later for an earlier day (the time
 * of day is then unknown).
 */
export function effective(reading: StoredReading, zone: string): string {
  return formatDate(reading.createdAt, zone) === reading.tanggal
    ? formatIsoInstant(reading.createdAt, zone)
    : reading.tanggal;
}

interface Entry {
  fullUrl: string;
  resource: Json;
}

export function patientBundle(
  patient: PatientRow,
  readings: readonly JudgedReading[],
  zone: string,
  now: Date,
): Json {
  const patientUrl = `urn:uuid:${randomUUID()}`;
  const patientResource: Json = {
    resourceType: 'Patient',
    ...(patient.noRm ? { identifier: [{ system: NO_RM_SYSTEM, value: patient.noRm }] } : {}),
    active: patient.deactivatedAt === null,
    name: [{ text: patient.nama }],
    telecom: [{ system: 'phone', value: patient.noHp, use: 'mobile' }],
    ...(patient.jenisKelamin ? { gender: patient.jenisKelamin === 'L' ? 'male' : 'female' } : {}),
    ...(patient.tanggalLahir ? { birthDate: patient.tanggalLahir } : {}),
  };
  const entries: Entry[] = [{ fullUrl: patientUrl, resource: patientResource }];

  for (const { stored, bacaan, verdict } of readings) {
    const base = {
      resourceType: 'Observation',
      status: 'final',
      subject: { reference: patientUrl },
      effectiveDateTime: effective(stored, zone),
      issued: formatIsoInstant(stored.createdAt, zone),
    };
    const url = `urn:uuid:${randomUUID()}`;
    entries.push({
      fullUrl: url,
      resource: { ...base, ...codeAndValue(bacaan), ...interpretation(verdict) },
    });
    if (bacaan.jenis === 'berat_badan' && bacaan.bmi !== null) {
      entries.push({
        fullUrl: `urn:uuid:${randomUUID()}`,
        resource: {
          ...base,
          category: category(bacaan),
          code: loinc(LOINC.bmi),
          valueQuantity: quantity(bacaan.bmi, SATUAN.kgm2, SATUAN.kgm2.ucum),
          derivedFrom: [{ reference: url }],
          ...interpretation(verdict),
        },
      });
    }
  }

  return {
    resourceType: 'Bundle',
    type: 'collection',
    timestamp: formatIsoInstant(now, zone),
    entry: entries,
  };
}
