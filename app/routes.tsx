// The root screen stack's registry: one line per route.
import type { ComponentType } from 'react';

import { Loading } from './loading';
import { MainLayout } from './main_pasien';
import type { RouteName } from './navigation';
import { HalamanAbout } from './screens/about';
import { AuthPage } from './screens/auth_page';
import { DetailDietNutrisi } from './screens/diet_nutrisi/detail';
import { CatatanDietNutrisi } from './screens/diet_nutrisi';
import { KeluhanObatPasien } from './screens/keluhan/detail';
import { HalamanKeluhan } from './screens/keluhan';
import { DetailPengingat } from './screens/pengingat_minum_obat/detail';
import { PengingatMinumObat } from './screens/pengingat_minum_obat';
import { DetailPerawatanKaki } from './screens/perawatan_kaki/detail';
import { FormPerawatanKaki } from './screens/perawatan_kaki/form';
import { HalamanPerawatanKaki } from './screens/perawatan_kaki';
import { BeratBadan } from './screens/kondisi_fisik/berat_badan';
import { DashboardKondisiFisik } from './screens/kondisi_fisik/dashboard_fisik';
import { GulaDarah } from './screens/kondisi_fisik/gula_darah';
import { HbA1c } from './screens/kondisi_fisik/hba1c';
import { LingkarPerut } from './screens/kondisi_fisik/lingkar_perut';
import { TekananDarah } from './screens/kondisi_fisik/tekanan_darah';
import { DetailInformasi } from './screens/informasi/detail';
import { HalamanInformasi } from './screens/informasi';
import { HalamanChat } from './screens/konsultasi/chat';
import { HalamanProfil } from './screens/profil';
import { DetailResepPasien } from './screens/resep_obat/detail';
import { HalamanResepObat } from './screens/resep_obat';
import { WelcomePage } from './screens/welcome';

// Screens receive their parameters as `route.params` (see ScreenProps in navigation.ts).
export const screens: Record<RouteName, ComponentType<any>> = {
  '/': Loading,
  main: MainLayout,
  profil: HalamanProfil,
  WelcomePage,
  AuthPage,
  DashboardKondisiFisik,
  BeratBadan,
  LingkarPerut,
  TekananDarah,
  GulaDarah,
  HbA1c,
  CatatanDietNutrisi,
  DetailDietNutrisi,
  HalamanResepObat,
  DetailResepPasien,
  HalamanKeluhan,
  KeluhanObatPasien,
  PengingatMinumObat,
  DetailPengingat,
  HalamanPerawatanKaki,
  FormPerawatanKaki,
  DetailPerawatanKaki,
  HalamanChat,
  HalamanInformasi,
  DetailInformasi,
  HalamanAbout,
};
