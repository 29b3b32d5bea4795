/**
 * The native twin over a scripted expo-updates: a found update is downloaded and left for the next cold
 * start, never reloaded into the running app; every failure comes back as an outcome.
 */
import type { OtaCheckOutcome, OtaUpdates } from './types';

/**
 * The `mock` prefix matters: Jest hoists jest.mock above the other statements and lets its factory
 * refer only to outside variables named this way. The factory runs when requireActual loads the
 * module, by which time this object exists.
 */
const mockUpdates = {
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(async () => undefined),
};
jest.mock('expo-updates', () => mockUpdates);

const { otaUpdates } = jest.requireActual<{ otaUpdates: OtaUpdates }>('./index');

const AVAILABLE = { isAvailable: true, isRollBackToEmbedded: false, manifest: { id: 'u-2' } };
const NOT_AVAILABLE = { isAvailable: false, isRollBackToEmbedded: false, reason: 'noUpdateAvailableOnServer' };
/**
 * `isAvailable` is false here, so only the roll-back flag can lead on to the download.
 */
const ROLL_BACK = { isAvailable: false, isRollBackToEmbedded: true };
const FETCHED = { isNew: true, isRollBackToEmbedded: false, manifest: { id: 'u-2' } };
const NOT_NEW = { isNew: false, isRollBackToEmbedded: false };
const FETCHED_ROLL_BACK = { isNew: false, isRollBackToEmbedded: true };

type Step = object | Error;

/**
 * An undefined step queues nothing; it marks the cases in which no download should be asked for.
 */
function answer(mock: jest.Mock, step: Step | undefined): void {
  if (step instanceof Error) mock.mockRejectedValueOnce(step);
  else if (step) mock.mockResolvedValueOnce(step);
}

describe('the native over-the-air update', () => {
  // A reset also drops queued one-time answers, so none left over can reach the next case.
  beforeEach(() => jest.resetAllMocks());

  // Columns: case name, answer of the check, answer of the download, expected outcome, expected
  // number of download calls. In the last row the check finds an update and the download rejects,
  // so the count is 1 and the reason is String(error), "Error: asset hash mismatch".
  it.each<[string, Step, Step | undefined, OtaCheckOutcome, number]>([
    ['an update is found and downloaded', AVAILABLE, FETCHED, { kind: 'downloaded' }, 1],
    ['a roll-back to the built-in code is found', ROLL_BACK, FETCHED_ROLL_BACK, { kind: 'downloaded' }, 1],
    ['nothing newer is there', NOT_AVAILABLE, undefined, { kind: 'up-to-date' }, 0],
    ['the download turns out to be no newer', AVAILABLE, NOT_NEW, { kind: 'up-to-date' }, 1],
    ['the check fails', new Error('network request failed'), undefined, { kind: 'failed', reason: 'Error: network request failed' }, 0],
    ['the download fails', AVAILABLE, new Error('asset hash mismatch'), { kind: 'failed', reason: 'Error: asset hash mismatch' }, 1],
  ])('%s: the outcome says so and the running app is not restarted', async (_case, check, fetched, outcome, downloads) => {
    answer(mockUpdates.checkForUpdateAsync, check);
    answer(mockUpdates.fetchUpdateAsync, fetched);

    await expect(otaUpdates.checkAndDownload()).resolves.toStrictEqual(outcome);
    expect(mockUpdates.fetchUpdateAsync).toHaveBeenCalledTimes(downloads);
    expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();
  });
});
