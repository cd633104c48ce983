// The service's answer and body shapes, as types only: nothing of TypeBox enters the bundle.
export type * from '@kalvora/domain/contracts/klinik';
