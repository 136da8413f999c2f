/*
 * Measures message formatting in two ways: from the message text through `formatMessage`, and by
 * rendering messages parsed beforehand. Both cycle through the same messages and languages and
 * print messages per second; nothing is asserted.
 */
import { it } from 'vitest';
import { formatMessage } from '../src/foundation/i18n/message-format';
import { ParsedMessage } from '../src/foundation/i18n/message-parser';

const messages = [
  'Day {day} · {h}:{mm}',
  '{n, plural, =0{none} one{# item} other{# items}}',
  '{n, plural, one{{n} патрон} few{{n} патрона} many{{n} патронов} other{{n} патрона}}',
  '{gender, select, female{Elle a trouvé {n, plural, one{# objet} other{# objets}}} other{Il a trouvé {n, plural, one{# objet} other{# objets}}}}',
  'Upgraded: {name}',
];
const languages = ['en', 'fr', 'de', 'ru', 'ar', 'pl'];

function run(count: number): number {
  let chars = 0;
  for (let i = 0; i < count; i++) {
    const text = messages[i % messages.length]!;
    // Five messages and six languages share no factor, so 30 consecutive steps cover every
    // pairing: step 7 takes message 2 in French.
    const language = languages[i % languages.length]!;
    // One set of values serves all the messages. The gender 'x' names no branch and so falls to
    // `other`.
    chars += formatMessage(text, language, {
      day: i % 40,
      h: 7,
      mm: '05',
      n: i % 1200,
      gender: i % 2 ? 'female' : 'x',
      name: 'crowbar',
    }).length;
  }
  return chars;
}

it('formats messages', () => {
  run(2000); // warm-up
  for (const count of [5000, 20000]) {
    const start = performance.now();
    run(count);
    const ms = performance.now() - start;
    console.log(
      `message format: ${count} messages in ${ms.toFixed(1)} ms = ${Math.round((count / ms) * 1000)} messages/s`,
    );
  }
  // Parsed before the clock starts, so the second figure leaves parsing out.
  const parsed = messages.map((m) => ParsedMessage.parse(m));
  const start = performance.now();
  for (let i = 0; i < 20000; i++) {
    const buffer: string[] = [];
    parsed[i % parsed.length]!.render(buffer, languages[i % languages.length]!, {
      n: i,
      day: 1,
      h: 2,
      mm: '03',
      name: 'x',
    });
  }
  const ms = performance.now() - start;
  console.log(`render of parsed messages: ${Math.round((20000 / ms) * 1000)} messages/s`);
});
