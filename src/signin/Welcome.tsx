/*
 * Decides on mounting what a newcomer sees: an offline view, the carousel, or the login screen at
 * once if the carousel was finished before. The connection is checked first and the stored flag
 * second, and nothing is drawn until the first answer is in. The carousel scrolls by computed
 * offsets over a strip whose pages are laid out in reverse, and its last button stores the flag
 * and replaces this screen with Login.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { useAlive } from '../lib/useFocusLoad';
import { isConnected } from '../platform/network';
import { useWindowSize } from '../platform/column';
import { s } from '../platform/scale';
import { getWelcomeSeen, setWelcomeSeen } from '../platform/welcomeStore';
import { OfflineView } from '../ui/OfflineView';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

interface Page {
  picture: ImageSourcePropType;
  heading: string;
  text: string;
  /**
   * The small picture in the footer, to the side of the button, that differs from page to page.
   */
  marker: ImageSourcePropType;
  /**
   * Chooses the button's picture, label and action: the start action when true, a scroll to the
   * next page otherwise. It has to be true on the final page alone, since there is no page after
   * it to scroll to.
   */
  last: boolean;
}

/** The pages in reading order; page 1 lies at the right end of the strip. */
export const pages: readonly Page[] = [
  {
    picture: require('../../assets/images/welcome1.png'),
    heading: '  همه چیز یک جا آماده برای شما ',
    text: 'همه ی پلتفرم های اضافی را حذف نموده و با یک اپلیکیشن به تمامی کار های خود رسیدگی کنید .',
    marker: require('../../assets/images/page1.png'),
    last: false,
  },
  {
    picture: require('../../assets/images/welcome2.png'),
    heading: 'رزرو غذا تنها با یک کلیک',
    text: 'با یک کلیک فهرست غذایی را مشاهده نموده و غذای خود را انتخاب نمایید.',
    marker: require('../../assets/images/page2.png'),
    last: false,
  },
  {
    picture: require('../../assets/images/welcome3.png'),
    heading: 'مشاهده تمامی خدمات و برخورداری آنلاین  ',
    text: 'پروسه کاری با انجام برگه را حذف نموده و از تمامی خدمات به صورت آنلاین بهره مند شوید .',
    marker: require('../../assets/images/page3.png'),
    last: true,
  },
];

/** Offset of a page (0-based reading index) from the strip's left edge, in window widths. */
export function pageOffset(index: number): number {
  // Mirrors the index: with three pages, index 0 gives 2, index 1 gives 1 and index 2 gives 0, so
  // reading onwards means scrolling towards x = 0.
  return pages.length - 1 - index;
}

function Carousel({ onStart }: { onStart: () => void }) {
  const window = useWindowSize();
  // Pages take the height the strip really has (the status bar band stands above it).
  const [height, setHeight] = useState(window.height);
  const strip = useRef<ScrollView>(null);
  // For example, a window 400 wide gives 2 * 400 = 800. It changes with the window's width, and
  // the effect below then brings the strip back to page 1.
  const firstOffset = pageOffset(0) * window.width;

  // The strip is laid out left to right on every platform, so offsets mean the same
  // everywhere; it starts at its right end, where page 1 lies. Native scroll views take
  // contentOffset, the web needs the scroll before its first paint.
  useLayoutEffect(() => {
    strip.current?.scrollTo({ x: firstOffset, animated: false });
  }, [firstOffset]);

  // Takes the reading index, not the position in the strip: show(1) from page 1 scrolls to one
  // window width.
  const show = (index: number) =>
    strip.current?.scrollTo({ x: pageOffset(index) * window.width, animated: true });

  // The pages are mapped before they are reversed, so keys, test ids and show(index + 1) keep the
  // reading order while the views are laid out last page first. map returns a new array, so
  // reverse() does not disturb the shared pages list.
  return (
    <ScrollView
      ref={strip}
      horizontal
      pagingEnabled
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      contentOffset={{ x: firstOffset, y: 0 }}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      role="main"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      {pages
        .map((page, index) => (
          <View
            key={index}
            style={[styles.page, { width: window.width, height }]}
            testID={`page-${index + 1}`}
          >
            <Image
              source={page.picture}
              style={{ width: window.width, height: s(395) }}
              resizeMode="contain"
            />
            <Text style={styles.heading}>{page.heading}</Text>
            <Text style={styles.text}>{page.text}</Text>
            <View style={styles.footer}>
              <Image source={page.marker} style={styles.marker} />
              <Pressable
                onPress={page.last ? onStart : () => show(index + 1)}
                accessibilityRole="button"
                accessibilityLabel={page.last ? 'شروع' : 'بعدی'}
              >
                {page.last ? (
                  <Image source={require('../../assets/images/start.png')} style={styles.start} />
                ) : (
                  <Image source={require('../../assets/images/next.png')} style={styles.next} />
                )}
              </Pressable>
            </View>
          </View>
        ))
        .reverse()}
    </ScrollView>
  );
}

/** The welcome carousel: three pages, then the login screen. */
export default function Welcome() {
  const navigation = useAppNavigation();
  const alive = useAlive();
  // Starts optimistic so that the offline view does not flash up while the check is running; ready
  // keeps the screen empty in that time.
  const [connected, setConnected] = useState(true);
  const [ready, setReady] = useState(false);

  // An effect callback may not return a promise, so the asynchronous work runs in a function
  // called on the spot.
  useEffect(() => {
    (async () => {
      const online = await isConnected();
      // Checked after each await, because the screen may be gone by the time the answer arrives;
      // state changes and navigation are then skipped.
      if (!alive()) return;
      setConnected(online);
      const seen = await getWelcomeSeen();
      if (!alive()) return;
      setReady(true);
      // Offline users stay here even with the flag stored, so that they get the offline view
      // instead of a login that needs the server.
      if (seen && online) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    })();
  }, [alive, navigation]);

  async function goLogin() {
    // Awaited so that the flag is stored before this screen is replaced. The reset leaves Login as
    // the sole route, so going back does not lead to the carousel.
    await setWelcomeSeen();
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }

  // Tested before ready, so the offline view shows as soon as the check fails, without waiting for
  // the flag to be read.
  if (!connected) return <OfflineView />;
  if (!ready) return null;
  return <Carousel onStart={goLogin} />;
}

/**
 * The strip is fixed to left-to-right for the offset arithmetic, and each page sets its own
 * content back to right-to-left for the Persian text and the footer row.
 */
const styles = StyleSheet.create({
  strip: { flex: 1, direction: 'ltr', backgroundColor: colors.white },
  stripContent: { direction: 'ltr' },
  page: { direction: 'rtl', backgroundColor: colors.white },
  heading: {
    fontFamily: fonts.black,
    fontSize: s(20),
    color: colors.text,
    marginTop: s(16),
    marginHorizontal: s(24),
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: s(15),
    lineHeight: s(26),
    color: colors.grey,
    textAlign: 'justify',
    marginTop: s(12),
    marginHorizontal: s(24),
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 'auto',
    marginHorizontal: s(24),
    marginBottom: s(32),
  },
  marker: { width: s(36), height: s(8) },
  next: { width: s(56), height: s(56) },
  start: { width: s(132), height: s(56) },
});
