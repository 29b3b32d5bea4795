import { ComingSoon } from '../../ui/ComingSoon';

export function ReservedNavigator() {
  return <ComingSoon title="租借記錄" testID="reserved-screen" />;
}
