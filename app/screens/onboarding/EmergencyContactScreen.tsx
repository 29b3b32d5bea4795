/*
 * Collects a contact's name, phone and relationship in local state and writes them to the store
 * only when the next button is pressed. A press trims the entries, stops with a notice if one is
 * empty, and otherwise dispatches all three before moving to the certificate screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { updateEmergencyData, useAppDispatch } from '../../store';
import { FormPage } from './FormPage';
import { FormRow } from './FormRow';
import { FormTextInput } from './FormTextInput';
import { showNotice } from '../../ui/alerts';
import type { SignUpStackParamList } from './routes';

type Props = NativeStackScreenProps<SignUpStackParamList, 'emergencyContact'>;

export function EmergencyContactScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [contactName, setContactName] = useState('');
  const [contactPhone, setContactPhone] = useState('');
  const [relationship, setRelationship] = useState('');

  const next = () => {
    // Trimmed copies leave the fields as typed, so a refused form keeps its input. `as const`
    // makes this a tuple of three, letting the spread below be type-checked argument by argument;
    // the order must match `updateEmergencyData`.
    const entered = [contactName.trim(), contactPhone.trim(), relationship.trim()] as const;
    // Emptiness is the only check: "not a number" passes as a phone, while "  " does not.
    if (entered.some((value) => value === '')) {
      showNotice('請輸入完所有欄位資料');
      return;
    }
    dispatch(updateEmergencyData(...entered));
    navigation.navigate('certificate');
  };

  return (
    <FormPage title="緊急聯絡人資訊" line="請輸入您的緊急聯絡人資料" onNext={next} nextTestID="emergency-next">
      <FormRow label="緊急聯絡人 姓名:">
        <FormTextInput
          value={contactName}
          onChangeText={setContactName}
          accessibilityLabel="緊急聯絡人 姓名"
          autoComplete="off"
          testID="emergency-name"
        />
      </FormRow>
      <FormRow label="緊急聯絡人 電話:">
        <FormTextInput
          value={contactPhone}
          onChangeText={setContactPhone}
          accessibilityLabel="緊急聯絡人 電話"
          autoComplete="off"
          testID="emergency-phone"
        />
      </FormRow>
      <FormRow label="緊急聯絡人 關係:">
        <FormTextInput
          value={relationship}
          onChangeText={setRelationship}
          accessibilityLabel="緊急聯絡人 關係"
          autoComplete="off"
          testID="emergency-relationship"
        />
      </FormRow>
    </FormPage>
  );
}
