import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { reload } from '../platform/reload';
import App from './App';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const failure = Object.assign(new Error('font file damaged'), { code: 'E_FONT' });

describe('fonts that fail to load', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.mocked(reload).mockClear();
    jest.mocked(useFonts).mockReturnValue([false, failure]);
  });

  it('show the slogan and the error, and reload', async () => {
    render(<App />);
    expect(screen.getByText('با ویلکار بهتر دیده شو')).toBeTruthy();
    expect(screen.getByText(JSON.stringify(failure))).toBeTruthy();
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('stop reloading after two tries in a row', async () => {
    for (let start = 0; start < 4; start++) {
      const { unmount } = render(<App />);
      await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalled());
      await new Promise((resolve) => setTimeout(resolve, 0));
      unmount();
    }
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('start counting afresh once the fonts have loaded', async () => {
    await AsyncStorage.setItem('FontReloads', '2');
    jest.mocked(useFonts).mockReturnValue([true, null]);
    global.fetch = jest.fn(() => new Promise<Response>(() => {}));
    render(<App />);
    await waitFor(async () => expect(await AsyncStorage.getItem('FontReloads')).toBeNull());
  });
});
