import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { SignUpStackParamList } from './routes';

type Props = NativeStackScreenProps<SignUpStackParamList, 'PersonScreenInfo'>;

export function PersonalInfoIntroScreen(_props: Props) {
  return (
    <View>
      <Text>PersonalInfoIntroScreen</Text>
    </View>
  );
}
