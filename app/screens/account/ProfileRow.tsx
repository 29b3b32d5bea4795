import { Image, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { MUTED_TEXT, TEXT_COLOR } from '../../ui/theme';

export interface ProfileRowProps {
  title: string;
  /** The value under the title; a certificate row has none. */
  value?: string;
  /** The check mark, or in its place the red "未驗證". */
  verified: boolean;
  testID: string;
}

export const UNVERIFIED_RED = '#FF7777';

/** One row of the profile: a small grey title, the value under it, and its mark at the right end. */
export function ProfileRow({ title, value, verified, testID }: ProfileRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {value !== undefined ? <Text style={styles.value}>{value}</Text> : null}
      </View>
      {verified ? (
        <Image
          source={require('../../assets/images/account/check.png')}
          style={styles.check}
          accessibilityLabel="已驗證"
          testID={`${testID}-check`}
        />
      ) : (
        <Text style={styles.unverified} testID={`${testID}-unverified`}>
          未驗證
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  texts: { flex: 1 },
  title: { fontSize: scaleSize(12), color: MUTED_TEXT },
  value: { marginTop: 2, fontSize: scaleSize(15), color: TEXT_COLOR },
  check: { width: scaleSize(20), height: scaleSize(20) },
  unverified: { fontSize: scaleSize(14), color: UNVERIFIED_RED },
});
