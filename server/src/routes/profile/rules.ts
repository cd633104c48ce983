/** The rules of the profile's values, shared by the update routes and the clinic's command line. */
export const PASSWORD_MIN_LENGTH = 8;
export const EARLIEST_BIRTH_DATE = '1900-01-01';
