export { builtInLanguages, loadAllBuiltInTables, loadBuiltInTable } from './built-in-tables';
export { deviceLocales, setDeviceLocaleSource } from './device-locales';
export {
  isRtlLanguage,
  languageAliases,
  languagePrefKey,
  matchSupportedLanguage,
  pickLanguage,
  resolveLanguage,
  supportedLanguages,
  wrapRtl,
} from './languages';
export { capitalizeFor, upperCaseFor } from './locale-case';
export { formatMessage, type MessageArguments } from './message-format';
export { argumentNamesOf, MessageFormatError, namesCovered, ParsedMessage } from './message-parser';
export { pluralCategory } from './plural-category';
export { UiStrings } from './ui-strings';
export { translationFits } from './ui-text-lookup';
export { expandWeaponPlaceholder } from './weapon-placeholder';
