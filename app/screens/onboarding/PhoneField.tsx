import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { BORDER_GREY, BRAND_GREEN, MUTED_TEXT, TEXT_COLOR } from '../../ui/theme';
import { countryName, listCountries, type CountryOption } from './countries';
import { CountryPicker } from './CountryPicker';
import { callingCodeOf, readPhoneEntry, type CountryCode } from './phoneNumber';
import { Icon } from '../../ui/Icon';

const NO_COUNTRIES: readonly CountryOption[] = [];

export interface PhoneFieldProps {
  country: CountryCode;
  onCountryChange: (country: CountryCode) => void;
  /** The national number (digits only), or an international one while it is being typed ("+8869"). */
  text: string;
  onChangeText: (text: string) => void;
}

/**
 * The country with its calling code, and the national number; focused when it appears. A number typed or
 * pasted with its calling code moves the picker to its country and leaves the national number in the field.
 */
export function PhoneField({ country, onCountryChange, text, onChangeText }: PhoneFieldProps) {
  const [picking, setPicking] = useState(false);
  // The whole list is made when the picker is first opened, not when the field appears.
  const [pickerOpened, setPickerOpened] = useState(false);
  const countries = pickerOpened ? listCountries() : NO_COUNTRIES;
  const shownName = useMemo(() => countryName(country), [country]);
  const shownCountry = `${country} +${callingCodeOf(country)}`;

  const change = (typed: string) => {
    const entry = readPhoneEntry(typed, country);
    if (entry.country !== country) onCountryChange(entry.country);
    onChangeText(entry.text);
  };

  return (
    <View style={styles.field}>
      <Pressable
        style={styles.country}
        onPress={() => {
          setPickerOpened(true);
          setPicking(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={`${shownCountry} 國家或地區 ${shownName}`}
        testID="phone-country"
      >
        <Text style={styles.countryText}>{shownCountry}</Text>
        <Icon name="chevron-down" size={scaleSize(14)} color={BRAND_GREEN} />
      </Pressable>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={change}
        keyboardType="phone-pad"
        autoComplete="tel"
        autoFocus
        placeholder="0912345678"
        placeholderTextColor={MUTED_TEXT}
        accessibilityLabel="手機號碼"
        testID="phone-input"
      />
      <CountryPicker
        visible={picking}
        countries={countries}
        selected={country}
        onSelect={(next) => {
          setPicking(false);
          onCountryChange(next);
        }}
        onClose={() => setPicking(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: BRAND_GREEN,
  },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    paddingRight: 10,
    marginRight: 10,
    borderRightWidth: 1,
    borderRightColor: BORDER_GREY,
  },
  countryText: { fontSize: scaleSize(16), color: BRAND_GREEN, fontWeight: 'bold' },
  // minWidth 0 lets the field shrink beside the country button; the underline shows where it is, so no outline.
  input: { flex: 1, minWidth: 0, paddingVertical: 10, fontSize: scaleSize(18), color: TEXT_COLOR, letterSpacing: 1, outlineStyle: 'solid', outlineWidth: 0 },
});
