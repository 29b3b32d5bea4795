/*
 * Draws the member's data from two store slices, with a header whose height follows the measured
 * layout, and offers a call to customer service and the logout. The first draw uses a provisional
 * header height; the page and the list then report their heights into local state, and the redraw
 * settles the header through `profileHeaderHeight`. Personal data and certificates go through
 * `ProfileRow`, where only the certificate rows depend on the review state. The logout hands the
 * store's dispatch to `logout` and does no navigation of its own.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../lib/debugLog';
import { linkOpener } from '../../platform/linkOpener';
import { useAppDispatch, useAppSelector } from '../../store';
import { scaleSize } from '../../ui/scaleSize';
import { BRAND_GREEN, MUTED_TEXT, TEXT_COLOR, WHITE } from '../../ui/theme';
import { logout } from './logout';
import { profileHeaderHeight } from './profileLayout';
import { ProfileRow } from './ProfileRow';

/** The logout's red: darker than the "未驗證" mark, so the button's text stays readable on white. */
const LOGOUT_RED = '#C62828';

/**
 * Enter follows the link in the browser too: react-native-web leaves a link's Enter to the browser,
 * which follows only a real address (React Native's own types do not name onKeyDown).
 */
function followedByEnter(follow: () => void): object {
  // The result is spread into a Pressable's props; the loose `object` type lets a prop through
  // that React Native's types lack. Keys other than Enter do nothing.
  return { onKeyDown: ({ key }: { key: string }) => key === 'Enter' && follow() };
}

/** The header keeps room for its picture and the greeting under it. */
const HEADER_MIN = scaleSize(90) + scaleSize(64);

/**
 * The bundler resolves `require` only with a literal path, so the gender picks between two
 * constants and no path is built from it.
 */
const MAN = require('../../assets/images/account/man.png');
const WOMAN = require('../../assets/images/account/woman.png');

/** The member's data from the store, whether the certificates were reviewed, customer service and logout. */
export function ProfileScreen() {
  const dispatch = useAppDispatch();
  // The defaults stand in for undefined only, not for null. `male` has none: whatever is not 1, a
  // missing value included, shows the woman's picture and its label.
  const { name = '', male, email = '', phoneNum = '', idNum = '', consumerHotline = '' } = useAppSelector(
    (state) => state.verifyPhoneReducer,
  );
  const active = useAppSelector((state) => state.personalInputReducer.active);
  const { height } = useWindowDimensions();
  // Both heights start at 0, which makes `profileHeaderHeight` answer 30 % of the window. For a
  // window of 780 the header starts at 234; once the page reports 717 and the list 538, it becomes
  // 717 - 538 = 179.
  const [pageHeight, setPageHeight] = useState(0);
  // This is the height of the list's content, not of its visible frame. A change of the header
  // resizes only the frame, so measuring does not set off an endless chain of redraws.
  const [listHeight, setListHeight] = useState(0);
  // Every value but 0 counts as reviewed, undefined included, and both certificate rows share this
  // one answer.
  const reviewed = active !== 0;
  const headerHeight = profileHeaderHeight({ windowHeight: height, pageHeight, listHeight, minimum: HEADER_MIN });

  // Failures are caught here, so the handlers can drop the promise with `void` without leaving a
  // rejection unhandled. An empty hotline still opens "tel:".
  const callCustomerService = async () => {
    try {
      // The opener calls only when the phone can; false means it cannot, and nothing happens.
      const opened = await linkOpener.open(`tel:${consumerHotline}`);
      if (!opened) debugLog('customer service: the phone cannot call');
    } catch (error) {
      debugLog('customer service: the call failed', error);
    }
  };

  // The measured View encloses both the header and the list, so its height is the sum they share
  // and stays the same when the header gives way. Moving `onLayout` to either child would feed the
  // header's own height back into its calculation.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="profile-screen">
      <View style={styles.page} onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}>
        <View style={[styles.header, { height: headerHeight }]}>
          <Image
            source={male === 1 ? MAN : WOMAN}
            style={styles.portrait}
            resizeMode="contain"
            accessibilityLabel={male === 1 ? '男性頭像' : '女性頭像'}
            testID={male === 1 ? 'profile-man' : 'profile-woman'}
          />
          <Text style={styles.greeting} testID="profile-greeting">{`嗨，${name}`}</Text>
        </View>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} onContentSizeChange={(_width, contentHeight) => setListHeight(contentHeight)}>
          <Text style={styles.section} accessibilityRole="header">
            個人資料
          </Text>
          <ProfileRow title="姓名" value={name} verified testID="profile-name" />
          <ProfileRow title="身分證字號" value={idNum} verified testID="profile-id-number" />
          <ProfileRow title="Email" value={email} verified testID="profile-email" />
          <ProfileRow title="手機號碼" value={phoneNum} verified testID="profile-phone" />
          <Text style={styles.section} accessibilityRole="header">
            證件資訊
          </Text>
          <ProfileRow title="身分證" verified={reviewed} testID="profile-id-card" />
          <ProfileRow title="駕照" verified={reviewed} testID="profile-driver-licence" />
          <View style={styles.help}>
            <Text style={styles.helpText}>有任何問題？ </Text>
            <Pressable
              onPress={() => void callCustomerService()}
              {...followedByEnter(() => void callCustomerService())}
              accessibilityRole="link"
              accessibilityLabel="聯絡客服"
              testID="profile-customer-service"
            >
              <Text style={styles.link}>聯絡客服</Text>
            </Pressable>
          </View>
          <Pressable
            style={styles.logout}
            onPress={() => logout(dispatch)}
            accessibilityRole="button"
            accessibilityLabel="帳號登出"
            testID="profile-logout"
          >
            <Text style={styles.logoutText}>帳號登出</Text>
          </Pressable>
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

/**
 * `page` serves the safe area and the View inside it, so both fill the screen; `list` takes what
 * the header leaves. The header's height is absent here because it is computed at each draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  header: { backgroundColor: WHITE, alignItems: 'center', justifyContent: 'center' },
  portrait: { width: scaleSize(90), height: scaleSize(90) },
  greeting: { marginTop: 10, fontSize: scaleSize(18), fontWeight: 'bold', color: TEXT_COLOR },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
  section: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 6, fontSize: scaleSize(13), color: MUTED_TEXT },
  help: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 22 },
  helpText: { fontSize: scaleSize(13), color: MUTED_TEXT },
  link: { fontSize: scaleSize(13), color: BRAND_GREEN, textDecorationLine: 'underline' },
  logout: { marginTop: 22, paddingVertical: 14, alignItems: 'center', backgroundColor: WHITE },
  logoutText: { fontSize: scaleSize(16), fontWeight: 'bold', color: LOGOUT_RED },
});
