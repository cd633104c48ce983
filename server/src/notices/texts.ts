/*
 * What each kind of notice says. Health data is sensitive personal data (UU PDP 27/2022): a
 * notice only says that something is waiting in the app, never what a health worker or the
 * patient wrote, nor a medicine's name.
 */
import type { NoticeKind } from '../db/schema/index.ts';

export interface NoticeText {
  title: string;
  body: string;
  /** Not held by quiet hours: a reminder rings at the time the patient chose. */
  urgent: boolean;
  /** The app's screen a tap opens. */
  opens: string;
}

export const NOTICE_TITLE = 'Kalvora';

export const NOTICE_TEXTS: Record<NoticeKind, NoticeText> = {
  balasan: {
    title: NOTICE_TITLE,
    body: 'Ada balasan baru dari tenaga kesehatan Anda',
    urgent: false,
    opens: 'HalamanKonsultasi',
  },
  tanggapan: {
    title: NOTICE_TITLE,
    body: 'Keluhan obat Anda sudah ditanggapi tenaga kesehatan',
    urgent: false,
    opens: 'HalamanKeluhan',
  },
  resep_baru: {
    title: NOTICE_TITLE,
    body: 'Ada resep baru untuk Anda',
    urgent: false,
    opens: 'HalamanResepObat',
  },
  resep_ditarik: {
    title: NOTICE_TITLE,
    body: 'Ada resep Anda yang ditarik oleh tenaga kesehatan',
    urgent: false,
    opens: 'HalamanResepObat',
  },
  pengingat: {
    title: NOTICE_TITLE,
    body: 'Waktunya minum obat sesuai pengingat Anda',
    urgent: true,
    opens: 'PengingatMinumObat',
  },
};
