import { useCallback, useEffect, useRef } from 'react';

/**
 * Passes on the first non-empty code it is given and drops every later one, so that a scanner
 * reading the same code in frame after frame reports it once. Answers whether it passed this one on.
 */
export function firstCodeOnly(onCode: (text: string) => void): (text: string | null | undefined) => boolean {
  let reported = false;
  return (text) => {
    if (reported || !text) return false;
    reported = true;
    onCode(text);
    return true;
  };
}

/** firstCodeOnly for the life of a view, calling the latest `onCode` the view was given. */
export function useFirstCode(onCode: (text: string) => void): (text: string | null | undefined) => boolean {
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  }, [onCode]);
  const gate = useRef<ReturnType<typeof firstCodeOnly> | null>(null);
  return useCallback((text: string | null | undefined) => {
    gate.current ??= firstCodeOnly((code) => latest.current(code));
    return gate.current(text);
  }, []);
}
