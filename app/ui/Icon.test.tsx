import { act, render, screen } from '@testing-library/react-native';

import { Icon } from './Icon';
import { ICON_FONT_RETRY_MS } from './iconFont';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only if
 * their names begin with "mock".
 */
const mockLoadFont = jest.fn<Promise<void>, []>();
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const Ionicons = ({ name }: { name: string }) => <Text testID="drawn-icon">{name}</Text>;
  // Wrapped in a function so that `mockLoadFont` is read at the call, not while the factory runs.
  Ionicons.loadFont = () => mockLoadFont();
  return { __esModule: true, default: Ionicons };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The font's state lives in its module, once for this file's icons.
describe('an icon whose font is slow to come', () => {
  it('holds its place, tries the font again after each failure, and draws once it arrives, with nothing left unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    // A function, so that each rejected promise is made only when the loader is called and has a
    // caller to handle it.
    const failure = () => Promise.reject(new Error('Fetching the font family "ionicons" timed out after 12000ms.'));
    mockLoadFont.mockImplementationOnce(failure).mockImplementationOnce(failure).mockResolvedValue(undefined);
    render(
      <>
        <Icon name="close" size={30} />
        <Icon name="locate" size={24} />
      </>,
    );
    // Lets the first rejection settle without moving the clock. Two icons are drawn, yet one load
    // was asked for.
    await act(async () => {});
    expect(screen.queryAllByTestId('drawn-icon')).toHaveLength(0);
    expect(mockLoadFont).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(ICON_FONT_RETRY_MS[0]));
    expect(mockLoadFont).toHaveBeenCalledTimes(2);
    expect(screen.queryAllByTestId('drawn-icon')).toHaveLength(0);

    await act(async () => jest.advanceTimersByTime(ICON_FONT_RETRY_MS[1]));
    expect(mockLoadFont).toHaveBeenCalledTimes(3);
    expect(screen.getAllByTestId('drawn-icon').map((icon) => icon.props.children)).toEqual(['close', 'locate']);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
