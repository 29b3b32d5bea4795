import { ComingSoon } from '../../ui/ComingSoon';

export function HomeScreen() {
  return <ComingSoon title="資訊" testID="home-screen" />;
}
