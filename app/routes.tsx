// The root screen stack's registry: one line per route. The gate, the welcome, the login and the
// main layout are in the first bundle; every other screen is loaded when first shown (on the web
// from one file, screens/on_demand.ts; the chat from its own).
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
  profil: lazyScreen(() => import('./screens/on_demand').then((m) => m.HalamanProfil)),
  WelcomePage,
  AuthPage,
  DashboardKondisiFisik: lazyScreen(() =>
    import('./screens/on_demand').then((m) => m.DashboardKondisiFisik),
  ),
  BeratBadan: lazyScreen(() => import('./screens/on_demand').then((m) => m.BeratBadan)),
  LingkarPerut: lazyScreen(() => import('./screens/on_demand').then((m) => m.LingkarPerut)),
  TekananDarah: lazyScreen(() => import('./screens/on_demand').then((m) => m.TekananDarah)),
  GulaDarah: lazyScreen(() => import('./screens/on_demand').then((m) => m.GulaDarah)),
  HbA1c: lazyScreen(() => import('./screens/on_demand').then((m) => m.HbA1c)),
  CatatanDietNutrisi: lazyScreen(() =>
    import('./screens/on_demand').then((m) => m.CatatanDietNutrisi),
  ),
  DetailDietNutrisi: lazyScreen(() =>
    import('./screens/on_demand').then((m) => m.DetailDietNutrisi),
  ),
  HalamanResepObat: lazyScreen(() => import('./screens/on_demand').then((m) => m.HalamanResepObat)),
  DetailResepPasien: lazyScreen(() =>
    import('./screens/on_demand').then((m) => m.DetailResepPasien),
  ),
  HalamanKeluhan: lazyScreen(() => import('./screens/on_demand').then((m) => m.HalamanKeluhan)),
  KeluhanObatPasien: lazyScreen(() =>
    import('./screens/on_demand').then((m) => m.KeluhanObatPasien),
  ),
  PengingatMinumObat: lazyScreen(() =>
    import('./screens/on_demand').then((m) => m.PengingatMinumObat),
  ),
  DetailPengingat: lazyScreen(() => import('./screens/on_demand').then((m) => m.DetailPengingat)),
  HalamanPerawatanKaki: lazyScreen(() =>
    import('./screens/on_demand').then((m) => m.HalamanPerawatanKaki),
  ),
  FormPerawatanKaki: lazyScreen(() =>
    import('./screens/on_demand').then((m) => m.FormPerawatanKaki),
  ),
  DetailPerawatanKaki: lazyScreen(() =>
    import('./screens/on_demand').then((m) => m.DetailPerawatanKaki),
  ),
  HalamanChat: lazyScreen(() => import('./screens/konsultasi/chat').then((m) => m.HalamanChat)),
  HalamanInformasi: lazyScreen(() => import('./screens/on_demand').then((m) => m.HalamanInformasi)),
  DetailInformasi: lazyScreen(() => import('./screens/on_demand').then((m) => m.DetailInformasi)),
  HalamanAbout: lazyScreen(() => import('./screens/on_demand').then((m) => m.HalamanAbout)),
};
