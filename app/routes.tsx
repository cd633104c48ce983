// The root screen stack's registry: one line per route. The gate, the welcome, the login and the
// main layout are in the first bundle; every other screen is loaded when first shown (its own file
// on the web).
import type { ComponentType } from 'react';

import { lazyScreen } from './components/lazy_screen';
import { Loading } from './loading';
import { MainLayout } from './main_pasien';
import type { RouteName } from './navigation';
import { AuthPage } from './screens/auth_page';
import { WelcomePage } from './screens/welcome';

// Screens receive their parameters as `route.params` (see ScreenProps in navigation.ts).
export const screens: Record<RouteName, ComponentType<any>> = {
  '/': Loading,
  main: MainLayout,
  profil: lazyScreen(() => import('./screens/profil').then((m) => m.HalamanProfil)),
  WelcomePage,
  AuthPage,
  DashboardKondisiFisik: lazyScreen(() =>
    import('./screens/kondisi_fisik/dashboard_fisik').then((m) => m.DashboardKondisiFisik),
  ),
  BeratBadan: lazyScreen(() =>
    import('./screens/kondisi_fisik/berat_badan').then((m) => m.BeratBadan),
  ),
  LingkarPerut: lazyScreen(() =>
    import('./screens/kondisi_fisik/lingkar_perut').then((m) => m.LingkarPerut),
  ),
  TekananDarah: lazyScreen(() =>
    import('./screens/kondisi_fisik/tekanan_darah').then((m) => m.TekananDarah),
  ),
  GulaDarah: lazyScreen(() =>
    import('./screens/kondisi_fisik/gula_darah').then((m) => m.GulaDarah),
  ),
  HbA1c: lazyScreen(() => import('./screens/kondisi_fisik/hba1c').then((m) => m.HbA1c)),
  CatatanDietNutrisi: lazyScreen(() =>
    import('./screens/diet_nutrisi').then((m) => m.CatatanDietNutrisi),
  ),
  DetailDietNutrisi: lazyScreen(() =>
    import('./screens/diet_nutrisi/detail').then((m) => m.DetailDietNutrisi),
  ),
  HalamanResepObat: lazyScreen(() =>
    import('./screens/resep_obat').then((m) => m.HalamanResepObat),
  ),
  DetailResepPasien: lazyScreen(() =>
    import('./screens/resep_obat/detail').then((m) => m.DetailResepPasien),
  ),
  HalamanKeluhan: lazyScreen(() => import('./screens/keluhan').then((m) => m.HalamanKeluhan)),
  KeluhanObatPasien: lazyScreen(() =>
    import('./screens/keluhan/detail').then((m) => m.KeluhanObatPasien),
  ),
  PengingatMinumObat: lazyScreen(() =>
    import('./screens/pengingat_minum_obat').then((m) => m.PengingatMinumObat),
  ),
  DetailPengingat: lazyScreen(() =>
    import('./screens/pengingat_minum_obat/detail').then((m) => m.DetailPengingat),
  ),
  HalamanPerawatanKaki: lazyScreen(() =>
    import('./screens/perawatan_kaki').then((m) => m.HalamanPerawatanKaki),
  ),
  FormPerawatanKaki: lazyScreen(() =>
    import('./screens/perawatan_kaki/form').then((m) => m.FormPerawatanKaki),
  ),
  DetailPerawatanKaki: lazyScreen(() =>
    import('./screens/perawatan_kaki/detail').then((m) => m.DetailPerawatanKaki),
  ),
  HalamanChat: lazyScreen(() => import('./screens/konsultasi/chat').then((m) => m.HalamanChat)),
  HalamanInformasi: lazyScreen(() => import('./screens/informasi').then((m) => m.HalamanInformasi)),
  DetailInformasi: lazyScreen(() =>
    import('./screens/informasi/detail').then((m) => m.DetailInformasi),
  ),
  HalamanAbout: lazyScreen(() => import('./screens/about').then((m) => m.HalamanAbout)),
};
