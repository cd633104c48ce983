export { TIDAK_DAPAT_DINILAI, WARNA, type Judgement, type Range } from './bands.js';
export { BLOOD_SUGAR_TARGETS, judgeBloodSugar } from './blood-sugar.js';
export { judgeHbA1c } from './hba1c.js';
export { judgeBloodPressure } from './blood-pressure.js';
export { judgeWeight } from './weight.js';
export { judgeWaist } from './waist.js';
