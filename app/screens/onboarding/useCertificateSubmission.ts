import { useCallback, useEffect, useRef } from 'react';

import { PHONE_TYPE } from '../../service/constants';
import { applyRegistration } from '../../service/memberUpdates';
import { registerMember } from '../../service/operations';
import { NO_INTERNET, succeeded } from '../../service/outcome';
import { uploadCertificatePhotos, type CertificateSlot, type PhotoSet } from '../../service/photos';
import { useAppStore } from '../../store';
import { showAlert } from '../../ui/alerts';
import { showNoInternetAlert } from '../../ui/notices';
import { showToast } from '../../ui/toasts';
import { usePhotoUpload, type SetLoading } from '../shared/usePhotoUpload';
import { allCaptured, type CapturedCertificates } from './certificateSteps';

export interface CertificateSubmissionInput {
  captured: CapturedCertificates;
  /** The photos once every resize has ended (usePhotoCapture). */
  settledPhotos: () => Promise<PhotoSet<CertificateSlot>>;
  setLoading: SetLoading;
  /** The screen is shown to a logged-in member (the card binding): no registration, the stored token. */
  embedded: boolean;
  /**
   * The photos were accepted; count is the number sent (already in the store). password is the
   * credential of this screen's registration, or undefined in the embedded mode.
   */
  onSent: (count: number, password: string | undefined) => void;
}

type Registered = { token: string; password: string | undefined };

/**
 * The submission of "確認上傳全部" and "略過": the skip alert while a picture is missing, then the
 * registration and the upload. In the sign-up the member is registered once per visit of the screen,
 * whatever token an earlier member left in the store (a token is only cleared by logout); the
 * token and the credential of that registration are kept while the screen is open, so a submission
 * repeated after a failed upload uploads only and still hands the credential on to the review page.
 * In the embedded mode the logged-in member's stored token is used and nobody is registered.
 */
export function useCertificateSubmission({ captured, settledPhotos, setLoading, embedded, onSent }: CertificateSubmissionInput): () => void {
  const store = useAppStore();
  const runUpload = usePhotoUpload(setLoading);
  // Read when a press or the skip alert's "確認" runs, so a picture taken meanwhile counts.
  const current = useRef({ captured, onSent });
  useEffect(() => {
    current.current = { captured, onSent };
  });
  const registered = useRef<Registered | null>(null);

  const register = useCallback(async (): Promise<Registered | null> => {
    const { verifyPhoneReducer: member, notifiReducer, personalInputReducer } = store.getState();
    if (embedded) return { token: personalInputReducer.token ?? '', password: undefined };
    if (registered.current) return registered.current;
    setLoading(true);
    const outcome = await registerMember(
      member.name ?? '',
      member.male ?? 1,
      member.phoneNum ?? '',
      member.email ?? '',
      member.idNum ?? '',
      notifiReducer.notifiToken ?? '',
      PHONE_TYPE,
      member.emergencyContact ?? '',
      member.emergencyContactPhone ?? '',
      member.emergencyContactRelationship ?? '',
    );
    if (!succeeded(outcome)) {
      setLoading(false);
      if (outcome.kind === NO_INTERNET) showNoInternetAlert();
      else showToast('註冊失敗，請重新註冊', 'long');
      return null;
    }
    applyRegistration(store.dispatch, outcome.result);
    registered.current = { token: outcome.result.token, password: outcome.result.member.verifyPassword };
    return registered.current;
  }, [store, setLoading, embedded]);

  const upload = useCallback(async () => {
    const member = await register();
    if (!member) return;
    // Under the overlay, a resize still running is waited for: the photos sent are the pictures shown.
    const outcome = await runUpload(async () => uploadCertificatePhotos(await settledPhotos(), member.token, store.dispatch));
    if (outcome.kind === 'sent') current.current.onSent(outcome.count, member.password);
  }, [register, runUpload, settledPhotos, store]);

  return useCallback(() => {
    if (allCaptured(current.current.captured)) {
      void upload();
      return;
    }
    showAlert({
      title: '提示訊息',
      message: '略過上傳證件, 後補證件, 請按 確認\n繼續上傳證件 ,請按 取消',
      buttons: [{ text: '確認', onPress: () => void upload() }, { text: '取消' }],
    });
  }, [upload]);
}
