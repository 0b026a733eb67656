import { atom, type WritableAtom } from 'jotai';

/**
 * An atom whose value is a function (or null): jotai would take a bare function for the atom's read
 * and an updater, so the value travels boxed. `store.set(a, f)` replaces it in one store.
 */
export function functionAtom<F>(initial: F): WritableAtom<F, [F], void> {
  const box = atom<{ readonly value: F }>({ value: initial });
  return atom(
    (get) => get(box).value,
    (_get, set, value: F) => set(box, { value }),
  );
}
