import { capitalizeFor, type MessageArguments, type UiStrings } from '../foundation/i18n';

/** Lower-cases a tool's name for "your {name}"; Turkish keeps its dotted and dotless i apart. */
export function toolNameLower(name: string, language: string): string {
  const base = language.split(/[-_]/)[0];
  const turkish = base === 'tr' ? name.replaceAll('I', 'ı').replaceAll('İ', 'i') : name;
  return turkish.toLowerCase();
}

const genders: ReadonlyMap<string, string> = new Map([
  ['f', 'female'],
  ['m', 'male'],
  ['n', 'neuter'],
]);

/** "your crowbar", or the item's own phrase for it. */
export function ownTool(strings: UiStrings, name: string, mine: string | undefined): string {
  if (mine !== undefined && mine !== '') return mine;
  const german = strings.language.split(/[-_]/)[0] === 'de';
  const shown = german ? name : toolNameLower(name, strings.language);
  return strings.format('ownTool', 'ton {name}', 'your {name}', { name: shown });
}

/** The message arguments of every tool text: {tool}, {Tool}, {max} and {gender}. */
export function toolArgs(
  strings: UiStrings,
  name: string,
  mine: string | undefined,
  gender: string | undefined,
  max = 0,
): MessageArguments {
  const tool = ownTool(strings, name, mine);
  const french = strings.language.split(/[-_]/)[0] === 'fr';
  const g = genders.get(gender ?? '') ?? (french && mine?.startsWith('ta ') ? 'female' : 'other');
  return { tool, Tool: capitalizeFor(tool, strings.language), max, gender: g };
}
