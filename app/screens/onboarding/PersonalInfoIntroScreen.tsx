/*
 * Explains why personal data is needed and leads on to the form; InfoPage draws it, and
 * useCancelRemoval keeps the screen from being taken off the stack.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { InfoPage } from './InfoPage';
import type { SignUpStackParamList } from './routes';
import { useCancelRemoval } from '../shared/useCancelRemoval';

type Props = NativeStackScreenProps<SignUpStackParamList, 'PersonScreenInfo'>;

/**
 * InfoPage uses each line as its React key, so no two lines of one list may be equal.
 */
const LEAD = ['在進行接下來的預約步驟,我們需要了解', '您的的個人資料,以保障租借中的安全和保護'];
const NOTES = [
  '您的個人資料只會用在交通安全法規上,',
  '來進行被審 核及確認資料的正確性.您個人',
  '資料不會公開交流以保障會員資料安全.',
];

export function PersonalInfoIntroScreen({ navigation }: Props) {
  // From here on the verification screens can't be reached again by going back.
  useCancelRemoval(navigation);

  return (
    <InfoPage
      title="請輸入個人資料"
      lead={LEAD}
      picture={require('../../assets/images/onboarding/personal-info.png')}
      notes={NOTES}
      buttonTitle="下一步"
      buttonTestID="intro-next"
      onPress={() => navigation.navigate('personal')}
    />
  );
}
