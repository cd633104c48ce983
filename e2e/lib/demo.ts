// The demo accounts the seed makes: the two health workers are assigned to the demo patient,
// and every demo account signs in with the demo password.
export const DEMO_DOCTOR = { phone: '081200000001', nama: 'dr. Sari Wulandari' };
export const DEMO_NURSE = { phone: '081200000002', nama: 'Ns. Andi Pratama' };
export const DEMO_ADMIN = { phone: '081200000099', nama: 'Admin Klinik' };
export const DEMO_PATIENT_NAME = 'Budi Santoso';
