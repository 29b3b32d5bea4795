/*
 * Checks that a failed read names the full path to the bad field, and that a list survives bad
 * items.
 */
import { listOf, nullable, number, object, oneOf, text, type Read } from './readers';

const station = object({ id: number, name: text, place: object({ x: number, kind: nullable(oneOf(1, 2)) }) });

describe('reading a reply', () => {
  it.each<[string, unknown, string]>([
    ['a field of the object', { id: 'seven', name: 'a', place: { x: 1, kind: 1 } }, 'result.id is not a number'],
    ['a field of an object inside it', { id: 7, name: 'a', place: { x: 1, kind: 3 } }, 'result.place.kind is not one of 1, 2'],
    ['the inner object itself', { id: 7, name: 'a', place: [] }, 'result.place is not an object'],
    ['the object itself', 'seven', 'result is not an object'],
  ])('names the whole way to what cannot be read: %s', (_, value, error) => {
    // Each object puts its own name before the inner error: kind becomes place.kind, then
    // result.place.kind.
    expect(station(value, 'result')).toEqual({ ok: false, error });
  });

  it('reads a list of objects, leaving out only the items that cannot be read', () => {
    // The second item fails at its id and is dropped. In the third, "3", "4" and "2" become
    // numbers and the null name becomes ""; the first item's absent kind reads as null.
    const read = listOf(station)([{ id: 1, name: 'a', place: { x: 2 } }, { id: 'x' }, { id: '3', name: null, place: { x: '4', kind: '2' } }], 'result');
    expect(read).toEqual<Read<unknown>>({
      ok: true,
      value: [
        { id: 1, name: 'a', place: { x: 2, kind: null } },
        { id: 3, name: '', place: { x: 4, kind: 2 } },
      ],
    });
  });
});
