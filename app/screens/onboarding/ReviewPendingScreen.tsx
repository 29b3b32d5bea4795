import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { updateLoginStatus, useAppDispatch, verifyPasswordUpdate } from '../../store';
import { InfoPage } from './InfoPage';
import type { SignUpStackParamList } from './routes';
import { useCancelRemoval } from '../shared/useCancelRemoval';

type RouteProps = NativeStackScreenProps<SignUpStackParamList, 'fishshRegister'>;

export type ReviewPendingScreenProps = Partial<RouteProps> & {
  /** Given by the rental card binding: "完成" then only calls it. */
  handleSuccess?: () => void;
};

const LEAD = ['恭喜！您剛剛才成功上傳您的個人資料。', '您的資料在被審核中，請耐心審核結果。'];
const NOTES = ['在資料審核成功前,您還是可以在首頁繼續', '您的其他操作，來開始您的小琉球之旅。'];

/** Tells the new member the data are under review; "完成" logs the member in. */
export function ReviewPendingScreen({ navigation, route, handleSuccess }: ReviewPendingScreenProps) {
  const dispatch = useAppDispatch();
  // The member leaves this page only by "完成".
  useCancelRemoval(navigation);

  const finish = () => {
    if (handleSuccess) {
      handleSuccess();
      return;
    }
    dispatch(updateLoginStatus(true));
    const passWord = route?.params?.passWord;
    if (passWord) dispatch(verifyPasswordUpdate(passWord));
  };

  return (
    <InfoPage
      title="資料正在審查中"
      lead={LEAD}
      picture={require('../../assets/images/onboarding/review.png')}
      notes={NOTES}
      buttonTitle="完成"
      buttonTestID="review-done"
      onPress={finish}
    />
  );
}
