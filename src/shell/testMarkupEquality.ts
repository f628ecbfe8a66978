// Tests that spy on `print` may name the expected line as a string: a `Markup` equals the
// string of its markup.
import { expect } from 'vitest';
import { Markup } from './markup';

expect.addEqualityTesters([
  (a: unknown, b: unknown): boolean | undefined => {
    if (a instanceof Markup && typeof b === 'string') return a.html === b;
    if (b instanceof Markup && typeof a === 'string') return b.html === a;
    return undefined;
  },
]);
