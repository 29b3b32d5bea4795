/*
 * Holds a search text, derives the matching countries from it and renders them in a modal whose
 * visibility the parent controls through `visible`. Typing updates the query, which refilters the
 * list; pressing a row reports that country's code, while the close button and the system's close
 * request report a plain close. Both ways out clear the query first, and neither hides the modal
 * by itself: the parent does that by changing `visible`.
 */
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { scaleSize } from '../../ui/scaleSize';
import { BORDER_GREY, BRAND_GREEN, MUTED_TEXT, TEXT_COLOR, WHITE } from '../../ui/theme';
import { filterCountries, type CountryOption } from './countries';
import type { CountryCode } from './phoneNumber';
import { Icon } from '../../ui/Icon';

/**
 * `selected` only marks a row. If the query filters that country out, no row is marked, but the
 * parent's choice stays as it was.
 */
export interface CountryPickerProps {
  visible: boolean;
  countries: readonly CountryOption[];
  selected: CountryCode;
  /**
   * Called without a following `onClose`, so a parent that wants the picker to disappear after a
   * choice must set `visible` to false here too.
   */
  onSelect: (country: CountryCode) => void;
  onClose: () => void;
}

/**
 * Shared by the visible header and the modal's accessibility label, so the two cannot drift apart.
 */
const TITLE = '選擇國家或地區';

/** A full-screen list of countries that narrows as the member types. */
export function CountryPicker({ visible, countries, selected, onSelect, onClose }: CountryPickerProps) {
  // This state belongs to the component, not to the modal's content, so it outlives a change of
  // `visible` while the picker stays mounted. That is why each exit has to reset it.
  const [query, setQuery] = useState('');
  // Refilters only when the query or the `countries` reference changes. A parent that builds a new
  // array on every render defeats the memo.
  const shown = useMemo(() => filterCountries(countries, query), [countries, query]);

  // Shared by the close button and `onRequestClose`, which Android's back button triggers, so both
  // leave an empty search field for the next opening.
  const close = () => {
    setQuery('');
    onClose();
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close} aria-label={TITLE}>
      <SafeAreaView style={styles.page}>
        <View style={styles.bar}>
          <Text style={styles.title} accessibilityRole="header">
            {TITLE}
          </Text>
          <Pressable
            onPress={close}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="關閉"
            testID="country-picker-close"
          >
            <Icon name="close" size={scaleSize(26)} color={TEXT_COLOR} />
          </Pressable>
        </View>
        <View style={styles.search}>
          <Icon name="search" size={scaleSize(18)} color={BORDER_GREY} />
          <TextInput
            style={styles.searchInput}
            value={query}
            onChangeText={setQuery}
            placeholder="搜尋國家、地區或代碼"
            placeholderTextColor={MUTED_TEXT}
            autoFocus
            autoComplete="off"
            autoCorrect={false}
            autoCapitalize="none"
            accessibilityLabel="搜尋國家或地區"
            testID="country-picker-search"
          />
        </View>
        <FlatList
          data={shown}
          keyExtractor={(item) => item.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          renderItem={({ item }) => (
            <Pressable
              style={[styles.row, item.code === selected && styles.rowSelected]}
              onPress={() => {
                // Resets the query directly instead of through `close`, which would also call
                // `onClose` and report a choice as a dismissal.
                setQuery('');
                onSelect(item.code);
              }}
              accessibilityRole="button"
              accessibilityLabel={`${item.name} +${item.callingCode}`}
              accessibilityState={{ selected: item.code === selected }}
              testID={`country-${item.code}`}
            >
              <Text style={[styles.name, item.code === selected && styles.nameSelected]} numberOfLines={1}>
                {item.name}
              </Text>
              {item.code === selected ? <Icon name="checkmark" size={scaleSize(18)} color={BRAND_GREEN} style={styles.check} /> : null}
              <Text style={styles.code}>+{item.callingCode}</Text>
            </Pressable>
          )}
          ListEmptyComponent={<Text style={styles.empty}>找不到符合的國家或地區</Text>}
        />
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The selected row's 4-point border plus its 16-point left padding equals the 20-point padding of
 * the other rows, so the names stay aligned. Change these values together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { fontSize: scaleSize(18), fontWeight: 'bold', color: BRAND_GREEN },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: BORDER_GREY,
    borderRadius: 22,
  },
  searchInput: { flex: 1, minWidth: 0, paddingVertical: 10, paddingHorizontal: 8, fontSize: scaleSize(15), color: TEXT_COLOR, outlineStyle: 'solid', outlineWidth: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  // A bar rather than a tint: the green code must keep its contrast on the row.
  rowSelected: { borderLeftWidth: 4, borderLeftColor: BRAND_GREEN, paddingLeft: 16 },
  name: { flex: 1, fontSize: scaleSize(15), color: TEXT_COLOR },
  nameSelected: { fontWeight: 'bold' },
  check: { marginRight: 8 },
  code: { fontSize: scaleSize(15), color: BRAND_GREEN, fontWeight: 'bold' },
  empty: { padding: 24, textAlign: 'center', color: MUTED_TEXT, fontSize: scaleSize(14) },
});
