/**
 * For checks that may overlap: each call starts a check, and its answer is applied only when no
 * newer check was started meanwhile, so a slow old answer never overwrites a newer one. The
 * promise a call returns settles once its answer is applied or dropped.
 */
export function newestAnswerOnly<T>(): (
  answer: Promise<T>,
  apply: (value: T) => void,
) => Promise<void> {
  let newest = 0;
  return (answer, apply) => {
    const check = ++newest;
    return answer.then((value) => {
      if (check === newest) apply(value);
    });
  };
}
