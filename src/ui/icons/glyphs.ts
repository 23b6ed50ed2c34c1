// Written by `npm run icons` (generate.ts beside this file) from the glyphs named in src/.
// Do not edit: name the glyph in the screen and rerun the script.
import type { GlyphSet, IconFamily } from './families';

export const glyphSets: Partial<Record<IconFamily, GlyphSet>> = {
  AntDesign: {
    font: require('./fonts/AntDesign.ttf'),
    glyphs: {
      'arrow-left': 61718,
      'close-circle': 62513,
      download: 61820,
      eye: 61838,
      'plus-circle': 62683,
      setting: 62727,
      user: 62087,
    },
  },
  Entypo: { font: require('./fonts/Entypo.ttf'), glyphs: { calendar: 61756, instagram: 61902 } },
  Feather: {
    font: require('./fonts/Feather.ttf'),
    glyphs: {
      'alert-triangle': 61700,
      'check-circle': 61740,
      eye: 61795,
      'phone-call': 61879,
      send: 61905,
      'trash-2': 61942,
      'wifi-off': 61972,
    },
  },
  FontAwesome: {
    font: require('./fonts/FontAwesome.ttf'),
    glyphs: { 'file-text-o': 61686, 'list-alt': 61474, 'long-arrow-left': 61815 },
  },
  Fontisto: { font: require('./fonts/Fontisto.ttf'), glyphs: { 'map-marker-alt': 60180 } },
  Foundation: { font: require('./fonts/Foundation.ttf'), glyphs: { refresh: 61861 } },
  Ionicons: {
    font: require('./fonts/Ionicons.ttf'),
    glyphs: {
      'arrow-back-outline': 61739,
      'home-outline': 62339,
      'list-outline': 62399,
      'radio-button-off': 62720,
    },
  },
  MaterialCommunityIcons: {
    font: require('./fonts/MaterialCommunityIcons.ttf'),
    glyphs: {
      'archive-clock-outline': 989008,
      logout: 983875,
      'message-processing-outline': 987504,
      'power-sleep': 985348,
      web: 984479,
    },
  },
  MaterialIcons: {
    font: require('./fonts/MaterialIcons.ttf'),
    glyphs: { 'highlight-remove': 59528 },
  },
};
