/*
 * Checks the order of events around an upload by writing overlay changes, the upload itself,
 * alerts and toasts into one list. Each row pairs an outcome with the events it should cause, and
 * the upload is a stub returning that outcome.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { PhotoUploadOutcome } from '../../service/photos';
import { pendingAlerts, subscribeAlerts } from '../../ui/alerts';
import { currentToast, subscribeToasts } from '../../ui/toasts';
import { PHOTO_UPLOAD_FAILED, usePhotoUpload } from './usePhotoUpload';

describe('usePhotoUpload', () => {
  it.each<[string, PhotoUploadOutcome, string[]]>([
    ['sent', { kind: 'sent', count: 2 }, ['overlay on', 'overlay off']],
    ['no network', { kind: 'noInternet' }, ['overlay on', 'overlay off', 'alert 提示訊息 / 請將網路打開']],
    ['failed', { kind: 'failed' }, ['overlay on', 'overlay off', `toast long ${PHOTO_UPLOAD_FAILED}`]],
  ])('%s: the overlay covers the upload and is gone before any message', async (_name, outcome, events) => {
    const seen: string[] = [];
    const stops = [
      subscribeAlerts(() => {
        const [alert] = pendingAlerts();
        // The guard skips a notification that comes with no alert pending.
        if (alert) seen.push(`alert ${alert.title} / ${alert.message}`);
      }),
      subscribeToasts(() => {
        const toast = currentToast();
        if (toast) seen.push(`toast ${toast.kind} ${toast.text}`);
      }),
    ];
    const setLoading = (visible: boolean) => seen.push(visible ? 'overlay on' : 'overlay off');
    const { result } = renderHook(() => usePhotoUpload(setLoading));

    let handed: PhotoUploadOutcome | undefined;
    await act(async () => {
      handed = await result.current(async () => {
        seen.push('upload');
        return outcome;
      });
    });

    stops.forEach((stop) => stop());
    // The rows leave out the upload, which belongs right after the first event: a failed one reads
    // overlay on, upload, overlay off, toast.
    expect(seen).toEqual([events[0], 'upload', ...events.slice(1)]);
    expect(handed).toEqual(outcome);
  });
});
