import type { ImageSourcePropType } from 'react-native';

// The bundler needs each picture named in full, so the table is written out.
export const FLAG_PICTURES: Record<string, ImageSourcePropType> = {
  en: require('../images/flags/en.png'),
  de: require('../images/flags/de.png'),
  es: require('../images/flags/es.png'),
  fr: require('../images/flags/fr.png'),
  it: require('../images/flags/it.png'),
  ja: require('../images/flags/ja.png'),
  nl: require('../images/flags/nl.png'),
  pl: require('../images/flags/pl.png'),
  pt: require('../images/flags/pt.png'),
  ru: require('../images/flags/ru.png'),
};
