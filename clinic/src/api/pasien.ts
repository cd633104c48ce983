// Patients: the table, one patient's page and its records, and their exports.
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { apiUrl, get } from './client';
import type {
  BacaanAnswer,
  DietList,
  KakiList,
  KeluhanList,
  PasienDetail,
  PasienList,
  PasienQuery,
  PengingatList,
  Periode,
  ResepList,
  RingkasanPasien,
} from './contract';

export const pasienKeys = {
  all: ['pasien'] as const,
  lists: () => [...pasienKeys.all, 'daftar'] as const,
  list: (query: PasienQuery) => [...pasienKeys.lists(), query] as const,
  detail: (id: number) => [...pasienKeys.all, id] as const,
  bacaan: (id: number, periode: Periode) => [...pasienKeys.detail(id), 'bacaan', periode] as const,
  ringkasan: (id: number) => [...pasienKeys.detail(id), 'ringkasan'] as const,
  catatan: (id: number, jenis: PasienRecordKind) => [...pasienKeys.detail(id), jenis] as const,
};

/** The query as the service reads it: a yes-filter is "true", a no-filter is left out. */
function queryOf(query: PasienQuery): Record<string, string | number | undefined> {
  const { belum_dijawab, keluhan_terbuka, ...rest } = query;
  return {
    ...rest,
    belum_dijawab: belum_dijawab ? 'true' : undefined,
    keluhan_terbuka: keluhan_terbuka ? 'true' : undefined,
  };
}

/** One page of the patients table, as the service pages, orders and filters it. */
export function usePatients(query: PasienQuery) {
  return useQuery({
    queryKey: pasienKeys.list(query),
    queryFn: () => get<PasienList>('/pasien', { query: queryOf(query) }),
    // The last page stays on screen while the next one is on its way.
    placeholderData: keepPreviousData,
  });
}

export function usePatient(id: number) {
  return useQuery({
    queryKey: pasienKeys.detail(id),
    queryFn: () => get<PasienDetail>(`/pasien/${id}`),
    enabled: id > 0,
  });
}

export function useReadings(id: number, periode: Periode) {
  return useQuery({
    queryKey: pasienKeys.bacaan(id, periode),
    queryFn: () => get<BacaanAnswer>(`/pasien/${id}/bacaan`, { query: { periode } }),
    // Switching the period keeps the last charts on screen until the new ones arrive.
    placeholderData: keepPreviousData,
    enabled: id > 0,
  });
}

/** The summary on top of the patient's page, as the service counts it. */
export function usePatientSummary(id: number) {
  return useQuery({
    queryKey: pasienKeys.ringkasan(id),
    queryFn: () => get<RingkasanPasien>(`/pasien/${id}/ringkasan`),
    enabled: id > 0,
  });
}

/** The patient's own records listed on their page, each newest first. */
export interface PasienRecords {
  diet: DietList;
  kaki: KakiList;
  pengingat: PengingatList;
  keluhan: KeluhanList;
  resep: ResepList;
}
export type PasienRecordKind = keyof PasienRecords;

export function usePatientRecords<K extends PasienRecordKind>(id: number, jenis: K) {
  return useQuery({
    queryKey: pasienKeys.catatan(id, jenis),
    queryFn: () => get<PasienRecords[K]>(`/pasien/${id}/${jenis}`),
  });
}

/** The two exports, downloaded by the browser with the session's cookie. */
export function exportUrl(id: number, format: 'fhir' | 'csv'): string {
  return apiUrl(`/pasien/${id}/${format}`);
}

/** The visit report (PDF) of the last 90 days, downloaded by the browser with the session's cookie. */
export function reportUrl(id: number): string {
  return apiUrl(`/pasien/${id}/laporan.pdf`);
}
