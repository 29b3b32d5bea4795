/*
 * Collects name, gender, e-mail and identity number, and passes them to the store once they pass
 * the check. The fields live in local state as typed; pressing the button trims them into one form
 * object, and personalDataProblem names a problem or none. A problem shows a message and leaves
 * the entries as they are; otherwise the trimmed values are dispatched before the move to
 * 'emergencyContact'.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { personalDataUpdate, useAppDispatch, type Gender } from '../../store';
import { showToast } from '../../ui/toasts';
import { FormPage } from './FormPage';
import { FormRow } from './FormRow';
import { FormTextInput } from './FormTextInput';
import { showNotice } from '../../ui/alerts';
import { personalDataProblem, type PersonalDataProblem } from './personalDataCheck';
import { RadioPair, type RadioOption } from './RadioPair';
import type { SignUpStackParamList } from './routes';

type Props = NativeStackScreenProps<SignUpStackParamList, 'personal'>;

const GENDERS: readonly [RadioOption<Gender>, RadioOption<Gender>] = [
  { label: ' 男 ', value: 1 },
  { label: ' 女 ', value: 2 },
];

/**
 * The key 'missing' is left out because it is shown as a notice instead. Record makes the compiler
 * ask for a text for every other problem, so a new one can't be forgotten here.
 */
const TOASTS: Record<Exclude<PersonalDataProblem, 'missing'>, string> = {
  email: '請輸入正確的信箱',
  idNumber: '請輸入正確身分證字號',
  gender: '身分證性別不符',
};

export function PersonalDataScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [name, setName] = useState('');
  const [gender, setGender] = useState<Gender>(1);
  const [email, setEmail] = useState('');
  const [idNumber, setIdNumber] = useState('');

  const next = () => {
    // Trimming first makes a name of blanks count as empty, and what was checked is exactly what
    // is stored. The number keeps its case: ' b223456782 ' becomes 'b223456782'.
    const form = { name: name.trim(), gender, email: email.trim(), idNumber: idNumber.trim() };
    const problem = personalDataProblem(form);
    if (problem === 'missing') {
      showNotice('請輸入完所有欄位資料');
      return;
    }
    if (problem) {
      showToast(TOASTS[problem], 'long');
      return;
    }
    dispatch(personalDataUpdate(form.name, form.gender, form.email, form.idNumber));
    navigation.navigate('emergencyContact');
  };

  return (
    <FormPage title="個人資訊" line="請輸入您的個人資料" onNext={next} nextTestID="personal-next">
      <FormRow label="姓名:">
        <FormTextInput value={name} onChangeText={setName} accessibilityLabel="姓名" autoComplete="name" testID="personal-name" />
      </FormRow>
      <FormRow label="性別:">
        <RadioPair options={GENDERS} selected={gender} onSelect={setGender} testIDPrefix="personal-gender" />
      </FormRow>
      <FormRow label="信箱:">
        <FormTextInput value={email} onChangeText={setEmail} accessibilityLabel="信箱" autoComplete="email" testID="personal-email" />
      </FormRow>
      <FormRow label="身分證號碼:">
        <FormTextInput value={idNumber} onChangeText={setIdNumber} accessibilityLabel="身分證號碼" autoComplete="off" testID="personal-id" />
      </FormRow>
    </FormPage>
  );
}
