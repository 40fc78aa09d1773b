/**
 * For checks that may overlap: each call starts a check, and its answer is applied only when no
 * newer check was started meanwhile, so a slow old answer never overwrites a newer one.
 */
export function newestAnswerOnly<T>(): (answer: Promise<T>, apply: (value: T) => void) => void {
  let newest = 0;
  return (answer, apply) => {
    const check = ++newest;
    void answer.then((value) => {
      if (check === newest) apply(value);
    });
  };
}
