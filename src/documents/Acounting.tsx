/*
 * Draws the menu as two rows of two tiles with one wide panel below that reacts to no press. Two
 * of the tiles send a request through submit, whose accepted callback passes the document to open,
 * which builds its address with documentUrl and hands it to openUrl. The other two only navigate.
 * No answer is kept in state, so a later press asks the server again.
 */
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
import { submit } from '../lib/submit';
import { openUrl } from '../platform/openUrl';
import { s } from '../platform/scale';
import { documentUrl, getContracts, getHokm } from '../server/documents';
import type { DocumentFile } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Header } from '../ui/Header';

/**
 * The text is the tile's caption, its accessibility label and its React key at once, so two tiles
 * in one row need different texts.
 */
interface Tile {
  text: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}

// Opened outside the app without waiting for the opener; an accepted answer without the
// document object opens nothing.
const open = (document: DocumentFile | undefined) => {
  // Without this test, an answer that lacks the document would throw on reading file.
  if (document) openUrl(documentUrl(document.file));
};

/** The administrative documents menu: contract, decree and the way to the payslips. */
export default function Acounting() {
  const navigation = useAppNavigation();

  // getContracts is passed uncalled, so the request starts only when submit calls it, not when the
  // menu renders.
  const Contracts = () =>
    submit({
      progress: 'ارسال دیتا ...',
      send: getContracts,
      // The field has a plural name but holds a single document, so one press opens at most one.
      accepted: (answer) => open(answer.contracts),
    });

  const Hokm = () =>
    submit({ progress: 'ارسال دیتا ...', send: getHokm, accepted: (answer) => open(answer.hokm) });

  // Each inner array is one line of the grid. The pictures need literal paths in require, because
  // the bundler resolves them at build time; a path put together from variables would not be
  // found.
  const rows: Tile[][] = [
    [
      {
        text: 'دانلود قرارداد',
        picture: require('../../assets/images/gharardad.png'),
        // void discards the result of Contracts, so the handler returns nothing, as Tile declares.
        onPress: () => void Contracts(),
      },
      {
        text: 'فیش حقوقی ماهانه',
        picture: require('../../assets/images/fish.png'),
        onPress: () => navigation.navigate('Salary'),
      },
    ],
    [
      {
        text: 'دانلود حکم حقوقی',
        picture: require('../../assets/images/hokm.png'),
        onPress: () => void Hokm(),
      },
      {
        text: 'درخواست مساعده',
        picture: require('../../assets/images/mosaede.png'),
        // the route already shown: the stack keeps it as it is
        onPress: () => navigation.navigate('Acounting'),
      },
    ],
  ];

  // The index can be the key of a row because the rows never change order. Within a row, both
  // tiles get flex 1 and so share the width equally.
  return (
    <View style={styles.screen}>
      <Header title="امورات اداری" />
      <ScrollView contentContainerStyle={styles.content} role="main">
        {rows.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((tile) => (
              <Pressable
                key={tile.text}
                onPress={tile.onPress}
                style={[styles.tile, styles.half]}
                accessibilityRole="button"
                accessibilityLabel={tile.text}
              >
                <Image source={tile.picture} style={styles.picture} />
                <Text style={styles.label}>{tile.text}</Text>
              </Pressable>
            ))}
          </View>
        ))}
        <View style={[styles.tile, styles.wide]}>
          <Image source={require('../../assets/images/vam.png')} style={styles.picture} />
          <Text style={[styles.label, styles.wideLabel]}>وام ها و اقساط فعال</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The top margin of label separates it from a picture above. The wide panel sets picture and text
 * side by side, so wideLabel, coming later in the style array, resets that margin to 0 to keep the
 * text centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: s(16), gap: s(12) },
  row: { flexDirection: 'row', gap: s(12) },
  tile: {
    alignItems: 'center',
    paddingVertical: s(18),
    paddingHorizontal: s(12),
    borderRadius: s(14),
    backgroundColor: colors.white,
  },
  half: { flex: 1 },
  wide: { flexDirection: 'row', justifyContent: 'center', gap: s(16) },
  picture: { width: s(64), height: s(64) },
  label: { fontFamily: fonts.black, fontSize: s(15), color: colors.text, marginTop: s(10) },
  wideLabel: { marginTop: 0 },
});
