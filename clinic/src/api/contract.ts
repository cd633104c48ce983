// The service's answer and body shapes, as types only: nothing of the service enters the bundle.
export type * from '../../../server/src/klinik/contract.ts';
