import { ComingSoon } from '../../ui/ComingSoon';

export function ProfileScreen() {
  return <ComingSoon title="帳戶" testID="profile-screen" />;
}
