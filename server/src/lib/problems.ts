/** An answer with a 4xx status and a short JSON message; the error handler sends it as is. */
export class HttpProblem extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'HttpProblem';
    this.statusCode = statusCode;
  }
}

export const badRequest = (message = 'Permintaan tidak valid') => new HttpProblem(400, message);
export const unauthorized = (message = 'Silakan login terlebih dahulu') =>
  new HttpProblem(401, message);
export const forbidden = (message = 'Akses ditolak') => new HttpProblem(403, message);
export const notFound = (message = 'Data tidak ditemukan') => new HttpProblem(404, message);

/** A request that is well-formed but breaks a rule of the domain (an impossible date, a value out of range). */
export const unprocessable = (message: string) => new HttpProblem(422, message);
