// Reading a mark the loops keep in storage (the inbox's seen mark, the closed notice).

/** Reads a stored mark once; a read that fails or throws gives null, a value goes through `parse`. */
export function readStored<T>(read: () => Promise<unknown>, parse: (raw: unknown) => T): Promise<T | null> {
  return Promise.resolve()
    .then(() => read())
    .then(
      (v) => parse(v),
      () => null,
    );
}
