/**
 * The native twin over a scripted expo-secure-store: which of its answers are a value, nothing, a read
 * to try again, or an entry that can never be read.
 */
import type { ProtectedRead, ProtectedStorage } from './types';

const mockGetItem = jest.fn();
jest.mock('expo-secure-store', () => ({ getItemAsync: mockGetItem }));

const { protectedStorage } = jest.requireActual<{ protectedStorage: ProtectedStorage }>('./index');

/**
 * The wrapper text matches none of the damaged-entry patterns, so the cause alone decides between
 * "damaged" and "unreadable".
 */
const decryptFailure = (cause: string) =>
  new Error(`Could not decrypt the value for key 'root.verifyPhoneReducer' under keychain 'key_v1'. Caused by: ${cause}`);

describe('the native protected storage', () => {
  // Each answer is a function, so it is queued only when its own case runs; queued while the table
  // is built, all would pile up on the one mock. Two rows share the wrapper and differ by cause:
  // "Keystore operation failed" matches no pattern and is unreadable, "encrypted JSON item"
  // matches and is damaged.
  it.each<[string, () => void, ProtectedRead['kind']]>([
    ['a stored value', () => mockGetItem.mockResolvedValueOnce('{"verifyPassWord":"pw"}'), 'found'],
    ['nothing stored, or an entry whose key the system lost', () => mockGetItem.mockResolvedValueOnce(null), 'absent'],
    ['the keystore not answering', () => mockGetItem.mockRejectedValueOnce(new Error('An error occurred when accessing the keystore: busy')), 'unreadable'],
    ['a keystore failure inside the decryption', () => mockGetItem.mockRejectedValueOnce(decryptFailure('Keystore operation failed')), 'unreadable'],
    ['an entry that is not JSON', () => mockGetItem.mockRejectedValueOnce(decryptFailure('Could not parse the encrypted JSON item in SecureStore: x')), 'damaged'],
    ['an entry without its scheme', () => mockGetItem.mockRejectedValueOnce(decryptFailure('Could not find the encryption scheme used for key: k')), 'damaged'],
  ])('%s', async (_case, answer, kind) => {
    answer();
    expect((await protectedStorage.getItem('root.verifyPhoneReducer')).kind).toBe(kind);
  });
});
