import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { scaleSize } from '../../ui/scaleSize';
import type { CertificateSlot } from '../../service/photos';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { BRAND_GREEN, WHITE } from '../../ui/theme';
import { usePhotoCapture } from '../shared/usePhotoCapture';
import { useScreenLoading } from '../shared/useScreenLoading';
import { CertificateIntroStep } from './CertificateIntroStep';
import { advanceStep, type CertificateStep } from './certificateSteps';
import { DriverLicenceStep } from './DriverLicenceStep';
import { IdCardStep } from './IdCardStep';
import { PhotoCheckStep } from './PhotoCheckStep';
import type { SignUpStackParamList } from './routes';
import { useCertificateSubmission } from './useCertificateSubmission';

type RouteProps = NativeStackScreenProps<SignUpStackParamList, 'certificate'>;

export type CertificateScreenProps = Partial<RouteProps> & {
  /** Given by the rental card binding: selects the embedded mode, which makes no registration. */
  onClose?: () => void;
  /** Moves "略過" up: its top edge lies 40 − offset points below the top of the screen. */
  offset?: number;
};

const SKIP_TOP = 40;

/** The certificate photos and, in the sign-up, the registration that comes with their upload. */
export function CertificateScreen({ navigation, onClose, offset = 0 }: CertificateScreenProps) {
  const [started, setStarted] = useState<CertificateStep>('BEFORE');
  const { loading, setLoading, isShown } = useScreenLoading(navigation);
  const { captured, imageRate, capturePhoto, settledPhotos } = usePhotoCapture<CertificateSlot>();
  // A card step moves on as soon as both its pictures exist, before their resizes end. Pictures are
  // only ever added or replaced, so the step only moves forward.
  const step = advanceStep(started, captured);

  const submit = useCertificateSubmission({
    captured,
    settledPhotos,
    setLoading,
    embedded: onClose !== undefined,
    onSent: (count, password) => {
      if (!isShown()) return;
      if (onClose) {
        // With all four on record the binding entry moves on by itself.
        if (count < 4) onClose();
        return;
      }
      navigation?.navigate('fishshRegister', password === undefined ? undefined : { passWord: password });
    },
  });

  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <View style={styles.content}>
        {step === 'BEFORE' ? <CertificateIntroStep onStart={() => setStarted('ID_CARD')} /> : null}
        {step === 'ID_CARD' ? <IdCardStep captured={captured} onCapture={capturePhoto} /> : null}
        {step === 'DRIVER_CARD' ? <DriverLicenceStep captured={captured} onCapture={capturePhoto} /> : null}
        {step === 'CHECK' ? (
          <PhotoCheckStep captured={captured} imageRate={imageRate} onRetake={capturePhoto} onSubmit={submit} />
        ) : null}
      </View>
      <Pressable
        style={[styles.skip, { top: SKIP_TOP - offset }]}
        onPress={submit}
        accessibilityRole="button"
        accessibilityLabel="略過"
        testID="certificate-skip"
      >
        <Text style={styles.skipText}>略過</Text>
      </Pressable>
      <LoadingOverlay visible={loading} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { flex: 1, paddingTop: SKIP_TOP + 36 },
  skip: {
    position: 'absolute',
    right: 16,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: '#d9e6e2',
  },
  skipText: { fontSize: scaleSize(15), color: BRAND_GREEN, fontWeight: 'bold' },
});
