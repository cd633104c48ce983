// The screens that load on demand (routes.tsx, main_pasien.tsx) but the chat: one file of the web
// export, so that what they share is fetched once and compressed together (two dozen files of
// their own were 10 KB more gzip in all). The chat, with its realtime client, and the date
// pickers stay files of their own. On iOS and Android all is one bundle.
export { HalamanAbout } from './about';
export { CatatanDietNutrisi } from './diet_nutrisi';
export { DetailDietNutrisi } from './diet_nutrisi/detail';
export { HalamanInformasi } from './informasi';
export { DetailInformasi } from './informasi/detail';
export { HalamanKeluhan } from './keluhan';
export { KeluhanObatPasien } from './keluhan/detail';
export { BeratBadan } from './kondisi_fisik/berat_badan';
export { DashboardKondisiFisik } from './kondisi_fisik/dashboard_fisik';
export { GulaDarah } from './kondisi_fisik/gula_darah';
export { HbA1c } from './kondisi_fisik/hba1c';
export { LingkarPerut } from './kondisi_fisik/lingkar_perut';
export { TekananDarah } from './kondisi_fisik/tekanan_darah';
export { HalamanKonsultasi } from './konsultasi';
export { PengingatMinumObat } from './pengingat_minum_obat';
export { DetailPengingat } from './pengingat_minum_obat/detail';
export { HalamanPerawatanKaki } from './perawatan_kaki';
export { DetailPerawatanKaki } from './perawatan_kaki/detail';
export { FormPerawatanKaki } from './perawatan_kaki/form';
export { HalamanProfil } from './profil';
export { HalamanResepObat } from './resep_obat';
export { DetailResepPasien } from './resep_obat/detail';
