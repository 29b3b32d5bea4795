import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { SignUpStackParamList } from './routes';

type Props = Partial<NativeStackScreenProps<SignUpStackParamList, 'certificate'>> & { onClose?: () => void; offset?: number };

export function CertificateScreen(_props: Props) {
  return (
    <View>
      <Text>CertificateScreen</Text>
    </View>
  );
}
