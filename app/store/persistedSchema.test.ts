/*
 * Checks how single fields of the two persisted slices are read from storage and written to it.
 * One table of rows drives both directions: each row is restored among otherwise good fields, then
 * split on its own and restored again. The later cases cover a whole service reply, parts that are
 * not objects, and fields that must not come through. No storage is involved; the functions are
 * called with plain objects.
 */
import { restoreSlice, splitSlice, type PersistedSliceName } from './persistedSchema';

/**
 * Lacks the credential and the emergency contact fields, so the strict comparisons below also show
 * that restoreSlice adds no key for a missing field.
 */
const phone = { phoneNum: '+886912345678', name: 'Lin', male: 2, email: 'lin@example.com', idNum: 'A1', consumerHotline: '08-861-0000' };
const input = { memberID: 7, active: 1, imageCount: 4, rentCardId: 'card-r', chargeCardId: '' };
const secrets = { verifyPhoneReducer: { verifyPassWord: 'pw-1' }, personalInputReducer: { token: 'tok-1' } };
const plains = { verifyPhoneReducer: phone, personalInputReducer: input };
/**
 * Names the credentials by hand instead of importing SECRET_FIELDS, so moving a field between the
 * two parts in the schema makes tests here fail.
 */
const isSecret = (field: string) => field === 'verifyPassWord' || field === 'token';

/**
 * The same undefined a field reader returns for a value it cannot read, which is why null can
 * stand in the last column as a real result.
 */
const NOT_READABLE = undefined;

// slice, field, value as stored (or as the service sent it), value restored (NOT_READABLE: keeps its initial value)
const fields: [PersistedSliceName, string, unknown, unknown][] = [
  ['verifyPhoneReducer', 'phoneNum', '+886912345678', '+886912345678'],
  ['verifyPhoneReducer', 'phoneNum', 886912345678, NOT_READABLE],
  ['verifyPhoneReducer', 'email', null, ''],
  ['verifyPhoneReducer', 'consumerHotline', null, ''],
  ['verifyPhoneReducer', 'name', { first: 'Lin' }, NOT_READABLE],
  ['verifyPhoneReducer', 'male', 1, 1],
  ['verifyPhoneReducer', 'male', '1', 1],
  ['verifyPhoneReducer', 'male', '2', 2],
  ['verifyPhoneReducer', 'male', null, null],
  ['verifyPhoneReducer', 'male', '3', NOT_READABLE],
  ['verifyPhoneReducer', 'male', 0, NOT_READABLE],
  ['verifyPhoneReducer', 'male', 'male', NOT_READABLE],
  ['verifyPhoneReducer', 'verifyPassWord', 'pw-2', 'pw-2'],
  ['verifyPhoneReducer', 'verifyPassWord', 12, NOT_READABLE],
  ['verifyPhoneReducer', 'verifyPassWord', null, ''],
  ['personalInputReducer', 'memberID', 41, 41],
  ['personalInputReducer', 'memberID', 'm-41', 'm-41'],
  ['personalInputReducer', 'memberID', null, ''],
  ['personalInputReducer', 'memberID', true, NOT_READABLE],
  ['personalInputReducer', 'token', null, null],
  ['personalInputReducer', 'token', 5, NOT_READABLE],
  ['personalInputReducer', 'active', '1', 1],
  ['personalInputReducer', 'active', 2, 2],
  ['personalInputReducer', 'active', 'yes', NOT_READABLE],
  ['personalInputReducer', 'active', 3, NOT_READABLE],
  ['personalInputReducer', 'imageCount', '4', 4],
  ['personalInputReducer', 'imageCount', ' 3 ', 3],
  ['personalInputReducer', 'imageCount', 0, 0],
  ['personalInputReducer', 'imageCount', -1, NOT_READABLE],
  ['personalInputReducer', 'imageCount', 1.5, NOT_READABLE],
  ['personalInputReducer', 'imageCount', '', NOT_READABLE],
  ['personalInputReducer', 'rentCardId', 42, '42'],
  ['personalInputReducer', 'rentCardId', 'card-9', 'card-9'],
  ['personalInputReducer', 'chargeCardId', Number.MAX_SAFE_INTEGER + 2, NOT_READABLE],
  ['personalInputReducer', 'chargeCardId', 1.5, NOT_READABLE],
  ['personalInputReducer', 'chargeCardId', '', ''],
  ['personalInputReducer', 'chargeCardId', null, ''],
  ['personalInputReducer', 'chargeCardId', { id: 1 }, NOT_READABLE],
];

describe('a stored field is read in its own form; one that cannot be read keeps its initial value', () => {
  it.each(fields)('%s.%s stored as %j restores as %j, the other fields as stored', (slice, field, stored, restored) => {
    const plain: Record<string, unknown> = { ...plains[slice] };
    const secret: Record<string, unknown> = { ...secrets[slice] };
    (isSecret(field) ? secret : plain)[field] = stored;
    const expected: Record<string, unknown> = { ...plains[slice], ...secrets[slice] };
    // The key has to go, not merely become undefined, because toStrictEqual tells a missing key
    // from an undefined one.
    delete expected[field];
    if (restored !== NOT_READABLE) expected[field] = restored;
    expect(restoreSlice(slice, plain, secret)).toStrictEqual(expected);
  });

  // Here the third column is the value in the state and the fourth the value written: '4' for
  // imageCount is written as 4, and 4 then reads back as 4.
  it.each(fields)('%s.%s held as %j is written as %j, so that it reads back unchanged', (slice, field, held, written) => {
    const { plain, secret } = splitSlice(slice, { [field]: held });
    const [part, other] = isSecret(field) ? [secret, plain] : [plain, secret];
    expect(part).toStrictEqual(written === NOT_READABLE ? {} : { [field]: written });
    expect(other).toStrictEqual({});
    expect(restoreSlice(slice, plain, secret)).toStrictEqual(part);
  });
});

describe('restoreSlice', () => {
  it('restores a login reply stored as it came: null texts, the gender as text, numeric ids', () => {
    const stored = { phoneNum: '+886912345678', name: '林小美', male: '1', email: null, idNum: 'A223456789', consumerHotline: null };
    expect(restoreSlice('verifyPhoneReducer', stored, { verifyPassWord: 'pw-1' })).toStrictEqual({
      phoneNum: '+886912345678',
      name: '林小美',
      male: 1,
      email: '',
      idNum: 'A223456789',
      consumerHotline: '',
      verifyPassWord: 'pw-1',
    });
    // A falsy result is still a result: active '0' reads as the count 0, matches the allowed 0 and
    // is kept, since only undefined counts as unreadable.
    expect(
      restoreSlice('personalInputReducer', { memberID: 41, active: '0', imageCount: '2', rentCardId: 1234, chargeCardId: null }, { token: 't' }),
    ).toStrictEqual({ memberID: 41, active: 0, imageCount: 2, rentCardId: '1234', chargeCardId: '', token: 't' });
  });

  it.each([
    ['the plain part is not an object', 'oops', {}],
    ['the plain part is a list', [1], {}],
    ['the credentials are not an object', phone, null],
  ])('gives no slice when %s', (_case, plain, secret) => {
    // Null differs from an empty object here: null gives up the slice, while {} would mean that no
    // field was readable.
    expect(restoreSlice('verifyPhoneReducer', plain, secret)).toBeNull();
  });

  it('drops unknown fields and ignores a credential in the plain part', () => {
    // For token only the credentials are consulted, and they are empty, so the key is left out;
    // extra has no reader and is never looked at.
    expect(restoreSlice('personalInputReducer', { ...input, token: 'in-clear', extra: 1 }, {})).toStrictEqual(input);
  });
});
