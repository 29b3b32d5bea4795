import { screen } from '@testing-library/react-native';

import { renderWithStore, stationStore } from '../../testing/renderWithStore';
import { WelcomePanel } from './WelcomePanel';

test('WelcomePanel greets under the grip and asks for a station', async () => {
  await renderWithStore(<WelcomePanel />, await stationStore());
  expect(screen.getByTestId('grip', { includeHiddenElements: true })).toBeOnTheScreen();
  for (const text of ['Hello！', '美好的琉球之旅', '從租借', '環保機車開始~', '請先選擇租借點']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});
