/** The kinds of people who sign in: patients ("pasien"), health workers ("nakes") and clinic administrators ("admin", the care-team console only). */
export type UserKind = 'pasien' | 'nakes' | 'admin';

/** Who a request is from, once its session is checked. */
export interface AuthUser {
  kind: UserKind;
  id: number;
}
