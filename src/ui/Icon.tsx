import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { glyphName, type IconFamily } from './icons/families';
import { glyphSets } from './icons/glyphs';

export { ICON_FAMILIES, glyphName, renamedGlyphs, type IconFamily } from './icons/families';

type FamilyComponent = ComponentType<{
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}>;

// Each family draws from its own subset font holding only the glyphs the app names
// (`npm run icons` writes them); a family's font loads when its first glyph is drawn.
const families = Object.fromEntries(
  Object.entries(glyphSets).map(([name, set]) => [
    name,
    createIconSet(set.glyphs, `icons-${name}`, set.font) as unknown as FamilyComponent,
  ]),
) as Partial<Record<IconFamily, FamilyComponent>>;

interface Props {
  family: IconFamily;
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** A glyph of one of the app's icon fonts, by the name the designs use. */
export function Icon({ family, name, size, color, style }: Props) {
  const Family = families[family];
  if (!Family) return null;
  return <Family name={glyphName(family, name)} size={size} color={color} style={style} />;
}
