/*
 * Tests what the app does while its fonts are loading, failed or ready, with useFonts replaced so
 * that each test picks the state. The failure tests follow the stored reload count across starts.
 * The last test compares the static page in public/index.html with the rendered loading screen, so
 * a change to one without the other fails.
 */
import fs from 'node:fs';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { StyleSheet } from 'react-native';

import { reload } from '../platform/reload';
import App from './App';

// Only useFonts is replaced; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

/**
 * An Error's message is not enumerable, so JSON.stringify leaves it out. The added code property
 * is what makes the displayed text more than an empty object.
 */
const failure = Object.assign(new Error('font file damaged'), { code: 'E_FONT' });

describe('fonts that fail to load', () => {
  beforeEach(async () => {
    // The reload count lives in storage and would otherwise carry over between tests.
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
    // Each round stands for one start of the app: four failing starts may cause only two reloads.
    for (let start = 0; start < 4; start++) {
      const { unmount } = render(<App />);
      await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalled());
      // Lets promise callbacks already waiting run before the app is unmounted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      unmount();
    }
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('start counting afresh once the fonts have loaded', async () => {
    await AsyncStorage.setItem('FontReloads', '2');
    jest.mocked(useFonts).mockReturnValue([true, null]);
    // With the fonts loaded the navigators mount and may send requests; a promise that never
    // settles leaves those unanswered.
    global.fetch = jest.fn(() => new Promise<Response>(() => {}));
    render(<App />);
    await waitFor(async () => expect(await AsyncStorage.getItem('FontReloads')).toBeNull());
  });
});

it('the page draws the loading screen the first render draws, before any script runs', () => {
  jest.mocked(useFonts).mockReturnValue([false, null]);
  render(<App />);
  const line = screen.getByText('با ویلکار بهتر دیده شو');
  const text = StyleSheet.flatten(line.props.style);
  const screenStyle = StyleSheet.flatten(line.parent!.parent!.props.style);

  const html = fs.readFileSync(path.resolve(__dirname, '../../public/index.html'), 'utf8');
  // Returns the body of one CSS rule with its whitespace collapsed, or an empty string when the
  // rule is not found, which makes the checks below fail.
  const css = (selector: string) =>
    new RegExp(`${selector} \\{([^}]*)\\}`).exec(html)?.[1].replace(/\s+/g, ' ') ?? '';
  expect(html).toMatch(/<div id="root">\s*<div id="loading"><p>با ویلکار بهتر دیده شو<\/p><\/div>/);
  expect(css('#loading')).toContain(
    `background-color: ${screenStyle.backgroundColor.toLowerCase()};`,
  );
  expect(css('#loading p')).toContain(`font: ${text.fontSize}px -apple-system,`);
  expect(css('#loading p')).toContain(`color: ${text.color.toLowerCase()};`);
  expect(css('#loading p')).toContain(`text-align: ${text.textAlign};`);
});
