import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { SignUpStackParamList } from './routes';

type Props = Partial<NativeStackScreenProps<SignUpStackParamList, 'fishshRegister'>> & { handleSuccess?: () => void };

export function ReviewPendingScreen(_props: Props) {
  return (
    <View>
      <Text>ReviewPendingScreen</Text>
    </View>
  );
}
