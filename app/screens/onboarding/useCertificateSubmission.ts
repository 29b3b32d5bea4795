import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { PHONE_TYPE } from '../../service/constants';
import { NO_INTERNET } from '../../service/envelope';
import { showNoInternetAlert } from '../../service/network';
import { registerMember } from '../../service/operations';
import { uploadCertificatePhotos, type CertificateSlot, type PhotoSet, type SetLoading } from '../../service/photos';
import type { AppStore } from '../../store';
import { showAlert } from '../../ui/alerts';
import { showToast } from '../../ui/toasts';
import { allCaptured, type CapturedCertificates } from './certificateSteps';
import { applyRegistration, readRegisterResult } from './registration';

export interface CertificateSubmissionInput {
  captured: CapturedCertificates;
  photos: PhotoSet<CertificateSlot>;
  setLoading: SetLoading;
  /**
   * The photos were accepted; count is the number sent (already in the store). password is the
   * credential of this screen's registration, or undefined when the member was registered before.
   */
  onSent: (count: number, password: string | undefined) => void;
}

type Registered = { token: string; password: string | undefined };

/**
 * The submission of "確認上傳全部" and "略過": the skip alert while a picture is missing, the
 * registration unless the store already holds a member token, then the upload. The credential a
 * registration returned is kept for as long as the screen is open, so a submission repeated after a
 * failed upload still hands it on to the review page.
 */
export function useCertificateSubmission({ captured, photos, setLoading, onSent }: CertificateSubmissionInput): () => void {
  const store = useStore() as AppStore;
  // Read when a press or the skip alert's "確認" runs, so a resize that ended meanwhile is included.
  const current = useRef({ captured, photos, onSent });
  useEffect(() => {
    current.current = { captured, photos, onSent };
  });
  const registeredPassword = useRef<string | undefined>(undefined);

  const register = useCallback(async (): Promise<Registered | null> => {
    const { verifyPhoneReducer: member, notifiReducer, personalInputReducer } = store.getState();
    if (personalInputReducer.token) return { token: personalInputReducer.token, password: registeredPassword.current };
    setLoading(true);
    const reply = await registerMember(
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
    if (reply === NO_INTERNET) {
      setLoading(false);
      showNoInternetAlert();
      return null;
    }
    const result = readRegisterResult(reply);
    if (!result) {
      setLoading(false);
      showToast('註冊失敗，請重新註冊', 'long');
      return null;
    }
    applyRegistration(store.dispatch, result);
    registeredPassword.current = result.member.verifyPassword ?? '';
    return { token: result.token, password: registeredPassword.current };
  }, [store, setLoading]);

  const upload = useCallback(async () => {
    const registered = await register();
    if (!registered) return;
    const outcome = await uploadCertificatePhotos(current.current.photos, registered.token, store.dispatch, setLoading);
    if (outcome.kind === 'sent') current.current.onSent(outcome.count, registered.password);
  }, [register, store, setLoading]);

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
