// What the stand-ins of bundling/unreached give in place of a library part the app never reaches:
// a function that throws, naming the part, should anything call it after all, or an object that
// throws so when anything reads it.
export function unreached(what) {
  return () => {
    throw new Error(`${what} is left out of the web export (app/bundling/unreached)`);
  };
}

export function unreachedObject(what) {
  const fail = unreached(what);
  return new Proxy({}, { get: fail, has: fail, ownKeys: fail, getOwnPropertyDescriptor: fail });
}
