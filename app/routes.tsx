// The root screen stack's registry: one line per route. A screen still to be built stands as a
// titled plain screen; replace its line with the real screen when it lands.
import type { ComponentType } from 'react';

import { PlaceholderScreen } from './components/placeholder_screen';
import type { AppBarBack } from './components/app_bar';
import { Loading } from './loading';
import { MainLayout } from './main_pasien';
import type { RouteName } from './navigation';
import { AuthPage } from './screens/auth_page';
import { BeratBadan } from './screens/kondisi_fisik/berat_badan';
import { DashboardKondisiFisik } from './screens/kondisi_fisik/dashboard_fisik';
import { GulaDarah } from './screens/kondisi_fisik/gula_darah';
import { HbA1c } from './screens/kondisi_fisik/hba1c';
import { LingkarPerut } from './screens/kondisi_fisik/lingkar_perut';
import { TekananDarah } from './screens/kondisi_fisik/tekanan_darah';
import { DetailInformasi } from './screens/informasi/detail';
import { HalamanInformasi } from './screens/informasi';
import { HalamanProfil } from './screens/profil';
import { DetailResepPasien } from './screens/resep_obat/detail';
import { HalamanResepObat } from './screens/resep_obat';
import { WelcomePage } from './screens/welcome';

function placeholder(title: string, back: AppBarBack = 'pop'): ComponentType {
  function Placeholder() {
    return <PlaceholderScreen title={title} back={back} />;
  }
  return Placeholder;
}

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
  CatatanDietNutrisi: placeholder('Diet Nutrisi', 'newMainLayout'),
  DetailDietNutrisi: placeholder('Detail Diet Nutrisi'),
  HalamanResepObat,
  DetailResepPasien,
  HalamanKeluhan: placeholder('Keluhan Obat', 'newMainLayout'),
  KeluhanObatPasien: placeholder('Keluhan Obat'),
  PengingatMinumObat: placeholder('Pengingat Minum Obat', 'newMainLayout'),
  DetailPengingat: placeholder('Pengingat'),
  HalamanPerawatanKaki: placeholder('Perawatan Kaki', 'newMainLayout'),
  FormPerawatanKaki: placeholder('Form Perawatan Kaki'),
  DetailPerawatanKaki: placeholder('Perawatan Kaki'),
  HalamanChat: placeholder('Chat'),
  HalamanInformasi,
  DetailInformasi,
  HalamanAbout: placeholder('Tentang Aplikasi'),
};
