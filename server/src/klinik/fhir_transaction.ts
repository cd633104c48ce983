import { createHash } from 'node:crypto';
import { LOINC, SATUAN } from '@kalvora/domain';
import { formatIsoInstant } from '../lib/time.ts';
import type { ReportTargets } from '../report/targets.ts';
import type { Bacaan } from '@kalvora/domain/contracts/klinik';
import {
  category,
  codeAndValue,
  effective,
  interpretation,
  loinc,
  NO_RM_SYSTEM,
  quantity,
} from './fhir.ts';
import type { JudgedReading } from './judged.ts';
import type { PatientRecord } from './patients.ts';

/*
 * A patient's readings as a FHIR R4 Bundle of type "transaction" that a receiving server can
 * import again and again without duplicating anything:
 *
 * - the Patient is a conditional update on the service's own patient identifier (its id here is
 *   stable, so a changed name or a NIK added later updates the same Patient);
 * - each Observation is a conditional create (`ifNoneExist`) on its identifier in the service's
 *   own system, "<kind>-<reading id>" ("bmi-<weight reading id>" for the BMI a weight gives);
 *   the height, which has no reading of its own, is a conditional update like the Patient;
 * - every `fullUrl` is a UUID derived from the same identifier, so two exports are alike but for
 *   their timestamp;
 * - times are UTC to the second with "+00:00", as Indonesia's national platform takes them; a
 *   reading entered later for an earlier day keeps only its day (its time is unknown).
 *
 * Self-measured readings name the Patient as their performer; the vital-signs profiles are named
 * where they apply; each Observation's reference range is the patient's target.
 */

/** The service's own identifier systems. */
export const PATIENT_SYSTEM = 'urn:kalvora:pasien';
export const OBSERVATION_SYSTEM = 'urn:kalvora:bacaan';
export const NIK_SYSTEM = 'https://fhir.kemkes.go.id/id/nik';

const IDENTIFIER_TYPE = 'http://terminology.hl7.org/CodeSystem/v2-0203';
const PROFILE = 'http://hl7.org/fhir/StructureDefinition';

type Json = Record<string, unknown>;

/** A name-based UUID (SHA-256 of the name, laid out as RFC 9562's version 8). */
export function stableUuid(name: string): string {
  const hex = createHash('sha256').update(`kalvora:${name}`).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-8${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const utc = (instant: Date) => formatIsoInstant(instant, 'UTC');

const profiles = (...names: string[]) => ({
  meta: { profile: [`${PROFILE}/vitalsigns`, ...names.map((name) => `${PROFILE}/${name}`)] },
});

const PROFILE_OF: Partial<Record<Bacaan['jenis'], Json>> = {
  berat_badan: profiles('bodyweight'),
  tekanan_darah: profiles('bp'),
};

/** A range whose edges are both inside it. */
const between = (low: number, high: number, text: string) => ({
  low: quantity(low, SATUAN.mgdl),
  high: quantity(high, SATUAN.mgdl),
  text,
});

/** A range "below x": FHIR's `high` includes its value, so the text alone says it exactly. */
const below = (edge: number, unit: string) => ({ text: `< ${edge} ${unit}` });

function referenceRange(bacaan: Bacaan, targets: ReportTargets): Json {
  switch (bacaan.jenis) {
    case 'gula_darah': {
      const range = bacaan.puasa ? targets.gulaPuasa : targets.gulaSewaktu;
      const text = `${range.dari}-${range.sampai} mg/dL`;
      return { referenceRange: [between(range.dari, range.sampai, text)] };
    }
    case 'hb':
      return bacaan.satuan === '%' ? { referenceRange: [below(targets.hba1cBelow, '%')] } : {};
    case 'lingkar_perut':
      return targets.lingkarPerutBelow === null
        ? {}
        : { referenceRange: [below(targets.lingkarPerutBelow, 'cm')] };
    default:
      return {};
  }
}

/** The blood-pressure components with the target on each. */
function withComponentRanges(resource: Json, targets: ReportTargets): Json {
  const components = resource.component as Json[] | undefined;
  if (!components) return resource;
  const edges = [targets.sistolikBelow, targets.diastolikBelow];
  return {
    ...resource,
    component: components.map((component, index) => ({
      ...component,
      referenceRange: [below(edges[index], 'mmHg')],
    })),
  };
}

interface Entry {
  fullUrl: string;
  resource: Json;
  request: { method: 'POST' | 'PUT'; url: string; ifNoneExist?: string };
}

const searchBy = (system: string, value: string) => `identifier=${system}|${value}`;

function createOnce(type: string, name: string, resource: Json): Entry {
  return {
    fullUrl: `urn:uuid:${stableUuid(`${type}:${name}`)}`,
    resource: {
      resourceType: type,
      identifier: [{ system: OBSERVATION_SYSTEM, value: name }],
      ...resource,
    },
    request: { method: 'POST', url: type, ifNoneExist: searchBy(OBSERVATION_SYSTEM, name) },
  };
}

export function transactionBundle(
  patient: PatientRecord,
  nik: string | null,
  readings: readonly JudgedReading[],
  targets: ReportTargets,
  zone: string,
  now: Date,
): Json {
  const patientKey = String(patient.id);
  const patientUrl = `urn:uuid:${stableUuid(`Patient:${patientKey}`)}`;
  const identifier: Json[] = [{ use: 'secondary', system: PATIENT_SYSTEM, value: patientKey }];
  if (patient.noRm) {
    identifier.unshift({
      use: 'usual',
      type: { coding: [{ system: IDENTIFIER_TYPE, code: 'MR', display: 'Medical record number' }] },
      system: NO_RM_SYSTEM,
      value: patient.noRm,
    });
  }
  if (nik !== null) {
    identifier.push({
      use: 'official',
      type: {
        coding: [
          { system: IDENTIFIER_TYPE, code: 'NI', display: 'National unique individual identifier' },
        ],
      },
      system: NIK_SYSTEM,
      value: nik,
    });
  }
  const entries: Entry[] = [
    {
      fullUrl: patientUrl,
      resource: {
        resourceType: 'Patient',
        identifier,
        active: patient.deactivatedAt === null,
        name: [{ text: patient.nama }],
        telecom: [{ system: 'phone', value: patient.noHp, use: 'mobile' }],
        ...(patient.jenisKelamin
          ? { gender: patient.jenisKelamin === 'L' ? 'male' : 'female' }
          : {}),
        ...(patient.tanggalLahir ? { birthDate: patient.tanggalLahir } : {}),
      },
      request: { method: 'PUT', url: `Patient?${searchBy(PATIENT_SYSTEM, patientKey)}` },
    },
  ];
  const subject = { subject: { reference: patientUrl }, performer: [{ reference: patientUrl }] };

  let heightUrl: string | null = null;
  if (patient.tinggi !== null) {
    const name = `tinggi-${patient.id}`;
    heightUrl = `urn:uuid:${stableUuid(`Observation:${name}`)}`;
    entries.push({
      fullUrl: heightUrl,
      resource: {
        resourceType: 'Observation',
        identifier: [{ system: OBSERVATION_SYSTEM, value: name }],
        ...profiles('bodyheight'),
        status: 'final',
        category: category({ jenis: 'berat_badan' }),
        code: loinc(LOINC.tinggi),
        ...subject,
        // The height as the record holds it when exported (it has no reading of its own).
        effectiveDateTime: utc(now),
        valueQuantity: quantity(Number(patient.tinggi), SATUAN.cm),
      },
      request: { method: 'PUT', url: `Observation?${searchBy(OBSERVATION_SYSTEM, name)}` },
    });
  }

  for (const { stored, bacaan, verdict } of readings) {
    const day = effective(stored, zone);
    const base = {
      status: 'final',
      ...subject,
      // Only the day for a reading entered later for an earlier day.
      effectiveDateTime: day.length === 10 ? day : utc(stored.createdAt),
      issued: utc(stored.createdAt),
    };
    const name = `${bacaan.jenis}-${bacaan.id}`;
    const observation = createOnce('Observation', name, {
      ...(PROFILE_OF[bacaan.jenis] ?? {}),
      ...withComponentRanges({ ...base, ...codeAndValue(bacaan) }, targets),
      ...interpretation(verdict),
      ...referenceRange(bacaan, targets),
    });
    entries.push(observation);
    if (bacaan.jenis === 'berat_badan' && bacaan.bmi !== null) {
      entries.push(
        createOnce('Observation', `bmi-${bacaan.id}`, {
          ...profiles('bmi'),
          ...base,
          category: category(bacaan),
          code: loinc(LOINC.bmi),
          valueQuantity: quantity(bacaan.bmi, SATUAN.kgm2, SATUAN.kgm2.ucum),
          derivedFrom: [
            { reference: observation.fullUrl },
            ...(heightUrl ? [{ reference: heightUrl }] : []),
          ],
          ...interpretation(verdict),
          referenceRange: [
            {
              low: quantity(targets.bmi.dari, SATUAN.kgm2, SATUAN.kgm2.ucum),
              text: `${targets.bmi.dari} - < ${targets.bmi.below} kg/m2`,
            },
          ],
        }),
      );
    }
  }

  return { resourceType: 'Bundle', type: 'transaction', timestamp: utc(now), entry: entries };
}
