/** The two kinds of people who sign in: patients ("pasien") and health workers ("nakes"). */
export type UserKind = 'pasien' | 'nakes';

/** Who a request is from, once its session is checked. */
export interface AuthUser {
  kind: UserKind;
  id: number;
}
