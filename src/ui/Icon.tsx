import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Fontisto from '@expo/vector-icons/Fontisto';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

// Imported family by family: the package's index import would bundle every glyph map.
export const iconFamilies = {
  AntDesign,
  Entypo,
  Feather,
  FontAwesome,
  Fontisto,
  Foundation,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
};
export type IconFamily = keyof typeof iconFamilies;

// Glyphs renamed by the icon fonts since the app's designs were drawn; a missing name draws "?".
export const renamedGlyphs: Partial<Record<IconFamily, Record<string, string>>> = {
  AntDesign: {
    arrowleft: 'arrow-left',
    closecircleo: 'close-circle',
    pluscircleo: 'plus-circle',
    eyeo: 'eye',
  },
  Ionicons: { 'ios-list-outline': 'list-outline' },
};

/** The current glyph name for a name used in the designs. */
export function glyphName(family: IconFamily, name: string): string {
  return renamedGlyphs[family]?.[name] ?? name;
}

interface Props {
  family: IconFamily;
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** A glyph of one of the app's icon fonts, by the name the designs use. */
export function Icon({ family, name, size, color, style }: Props) {
  const Family = iconFamilies[family] as unknown as React.ComponentType<{
    name: string;
    size: number;
    color?: string;
    style?: StyleProp<TextStyle>;
  }>;
  return <Family name={glyphName(family, name)} size={size} color={color} style={style} />;
}
