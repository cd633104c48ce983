import { randomUUID } from 'node:crypto';
import { formatDate, formatIsoInstant } from '../lib/time.ts';
import type { Bacaan } from './contract.ts';
import { interpretationOf, type StoredReading } from './judged.ts';
import type { PatientRow } from './patients.ts';

/*
 * A patient's readings as a FHIR R4 Bundle of type "collection": the Patient (identified by the
 * medical-record number) and one Observation per reading (a weight reading also gives its BMI),
 * coded with LOINC and UCUM, each interpreted from the same judgement the app shows.
 */

export const FHIR_CONTENT_TYPE = 'application/fhir+json; charset=utf-8';
/** The system of the clinic's medical-record numbers. */
export const NO_RM_SYSTEM = 'urn:kalvora:no-rm';

const LOINC = 'http://loinc.org';
const UCUM = 'http://unitsofmeasure.org';
const INTERPRETATION = 'http://terminology.hl7.org/CodeSystem/v3-ObservationInterpretation';
const CATEGORY = 'http://terminology.hl7.org/CodeSystem/observation-category';

const INTERPRETATION_TEXT = {
  N: 'Normal',
  L: 'Low',
  LL: 'Critical low',
  H: 'High',
  HH: 'Critical high',
} as const;

type Json = Record<string, unknown>;

const coding = (system: string, code: string, display: string) => ({
  coding: [{ system, code, display }],
  text: display,
});

const loinc = (code: string, display: string) => coding(LOINC, code, display);

const quantity = (value: number, unit: string, code: string) => ({
  value,
  unit,
  system: UCUM,
  code,
});

const category = (code: 'vital-signs' | 'laboratory') => [
  coding(CATEGORY, code, code === 'vital-signs' ? 'Vital Signs' : 'Laboratory'),
];

/** What a reading is and measures, by kind. */
function codeAndValue(bacaan: Bacaan): Json {
  switch (bacaan.jenis) {
    case 'berat_badan':
      return {
        category: category('vital-signs'),
        code: loinc('29463-7', 'Body weight'),
        valueQuantity: quantity(bacaan.nilai as number, 'kg', 'kg'),
      };
    case 'lingkar_perut':
      return {
        category: category('vital-signs'),
        code: loinc('8280-0', 'Waist Circumference at umbilicus by Tape measure'),
        valueQuantity: quantity(bacaan.nilai as number, 'cm', 'cm'),
      };
    case 'tekanan_darah':
      return {
        category: category('vital-signs'),
        code: loinc('85354-9', 'Blood pressure panel with all children optional'),
        component: [
          {
            code: loinc('8480-6', 'Systolic blood pressure'),
            valueQuantity: quantity(bacaan.sistolik as number, 'mmHg', 'mm[Hg]'),
          },
          {
            code: loinc('8462-4', 'Diastolic blood pressure'),
            valueQuantity: quantity(bacaan.diastolik as number, 'mmHg', 'mm[Hg]'),
          },
        ],
      };
    case 'gula_darah':
      return {
        category: category('laboratory'),
        code: bacaan.puasa
          ? loinc('41604-0', 'Fasting glucose [Mass/volume] in Capillary blood by Glucometer')
          : loinc('41653-7', 'Glucose [Mass/volume] in Capillary blood by Glucometer'),
        valueQuantity: quantity(bacaan.nilai as number, 'mg/dL', 'mg/dL'),
      };
    case 'hb':
      return bacaan.satuan === 'mmol/mol'
        ? {
            category: category('laboratory'),
            code: loinc('59261-8', 'Hemoglobin A1c/Hemoglobin.total in Blood by IFCC protocol'),
            valueQuantity: quantity(bacaan.nilai as number, 'mmol/mol', 'mmol/mol'),
          }
        : {
            category: category('laboratory'),
            code: loinc('4548-4', 'Hemoglobin A1c/Hemoglobin.total in Blood'),
            valueQuantity: quantity(bacaan.nilai as number, '%', '%'),
          };
  }
}

function interpretation(bacaan: Bacaan): Json {
  const code = interpretationOf(bacaan);
  if (code === null) return {};
  return {
    interpretation: [
      {
        coding: [{ system: INTERPRETATION, code, display: INTERPRETATION_TEXT[code] }],
        text: bacaan.kondisi,
      },
    ],
  };
}

/**
 * When the reading was taken: the instant it was recorded, with the clinic's offset, when it was
 * recorded on its own day; only the day when it was entered later for an earlier day (the time
 * of day is then unknown).
 */
function effective(reading: StoredReading, zone: string): string {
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
  readings: readonly { stored: StoredReading; bacaan: Bacaan }[],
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

  for (const { stored, bacaan } of readings) {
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
      resource: { ...base, ...codeAndValue(bacaan), ...interpretation(bacaan) },
    });
    if (bacaan.jenis === 'berat_badan' && bacaan.bmi !== null) {
      entries.push({
        fullUrl: `urn:uuid:${randomUUID()}`,
        resource: {
          ...base,
          category: category('vital-signs'),
          code: loinc('39156-5', 'Body mass index (BMI) [Ratio]'),
          valueQuantity: quantity(bacaan.bmi, 'kg/m2', 'kg/m2'),
          derivedFrom: [{ reference: url }],
          ...interpretation(bacaan),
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
