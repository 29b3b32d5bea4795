/*
 * Runs one opening of the flow from the first picture to the closing page. The page drawn is
 * worked out at each render from the stored step and the captured pictures, so the second picture
 * brings up the check page without any step being set here. The stored step is set only once an
 * upload has given its outcome. First shots and retakes go through the same `capturePhoto`.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { uploadReservationPhotos, type BeforeUseSlot } from '../../service/photos';
import { useAppStore } from '../../store';
import { CloseButton } from '../../ui/CloseButton';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { WHITE } from '../../ui/theme';
import { usePhotoCapture } from '../shared/usePhotoCapture';
import { usePhotoUpload } from '../shared/usePhotoUpload';
import { PreUsePhotoCapturePage } from './PreUsePhotoCapturePage';
import { PreUsePhotoCheckPage } from './PreUsePhotoCheckPage';
import { PreUsePhotoFinishPage } from './PreUsePhotoFinishPage';
import { shownStep, stepAfterUpload, type PreUsePhotoStep } from './preUsePhotoSteps';

export interface PreUsePhotoSessionProps {
  onClose: () => void;
  onSubmit: () => void;
}

/** One opening of the photos before use: everything here is dropped when the flow closes. */
export function PreUsePhotoSession({ onClose, onSubmit }: PreUsePhotoSessionProps) {
  const store = useAppStore();
  // This stays 'BICYCLE' while pictures are taken, so use `step`, not `started`, to learn which
  // page is shown.
  const [started, setStarted] = useState<PreUsePhotoStep>('BICYCLE');
  const [loading, setLoading] = useState(false);
  const { captured, imageRate, capturePhoto, settledPhotos } = usePhotoCapture<BeforeUseSlot>();
  const runUpload = usePhotoUpload(setLoading);
  const step = shownStep(started, captured);

  // The token is read from the store after the resizes have settled, so it is the one current at
  // sending and not the one from the last render.
  const upload = useCallback(async () => {
    // Under the overlay, a resize still running is waited for: the photos sent are the pictures shown.
    const outcome = await runUpload(async () =>
      uploadReservationPhotos(true, await settledPhotos(), store.getState().personalInputReducer.token, store),
    );
    // The updater form applies the outcome to the step as it is now, not as it was when the upload
    // began.
    setStarted((current) => stepAfterUpload(current, outcome));
  }, [runUpload, settledPhotos, store]);

  return (
    <SafeAreaView style={styles.page} testID="pre-use-photo-flow">
      <CloseButton onPress={onClose} testID="pre-use-close" />
      <View style={styles.content}>
        {step === 'BICYCLE' ? <PreUsePhotoCapturePage captured={captured} onCapture={capturePhoto} /> : null}
        {step === 'CHECK' ? (
          <PreUsePhotoCheckPage captured={captured} imageRate={imageRate} onRetake={capturePhoto} onSubmit={() => void upload()} />
        ) : null}
        {step === 'FINISH' ? <PreUsePhotoFinishPage onStart={onSubmit} /> : null}
      </View>
      <LoadingOverlay visible={loading} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { flex: 1 },
});
