import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { SignUpStackParamList } from './routes';

type Props = NativeStackScreenProps<SignUpStackParamList, 'inputVerify'>;

export function VerifyCodeScreen(_props: Props) {
  return (
    <View>
      <Text>VerifyCodeScreen</Text>
    </View>
  );
}
