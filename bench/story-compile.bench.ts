import { it } from 'vitest';
import { type JsonObject, parseJson } from '../src/foundation/json';
import { compileStory } from '../src/story/compiler/story-compiler';
import { TextTable } from '../src/story/text/text-table';

// A generated story of 30 levels with 20 encounters each, written out as the three files
// the loader reads, so compile time can be set against plain parsing of the same text.
const LEVELS = 30;
const ENCOUNTERS = 20;

function generate(): { story: string; actions: string; texts: string } {
  const levels: unknown[] = [];
  const levelTexts: Record<string, unknown> = {};
  const encounterTexts: Record<string, Record<string, string>> = {};
  for (let l = 0; l < LEVELS; l++) {
    const id = `day${l + 1}`;
    const encounters: unknown[] = [];
    for (let e = 0; e < ENCOUNTERS; e++) {
      const enc = `e${l}_${e}`;
      encounters.push({
        id: enc,
        sprite: 'walker',
        params: { food: 'bread' },
        nodes: {
          start: {
            speaker: 'npc',
            left: [
              { id: 'help', requires: { items: { water: 1 } }, outcomes: [{ effects: { water: -10 }, next: 'talk' }] },
              { do: 'feed', id: 'give' },
            ],
            right: { outcomes: [{ chance: 0.5, effects: { hp: -1 } }, { effects: { cash: 2 } }] },
            timer: 5,
            timeout: { outcomes: [{ effects: { hp: -1 } }] },
          },
          talk: {
            left: { do: 'search' },
            right: { next: 'start', outcomes: [{ id: 'bye' }] },
          },
        },
      });
      encounterTexts[enc] = {
        start: 'Someone on the road.',
        talk: 'They talk.',
        'start.left.help': 'Help',
        'start.left.help.0': 'Thanks.',
        'start.right': 'Walk on',
        'start.right.0': 'A stone hits you.',
        'start.right.1': 'You find a coin.',
        'talk.right': 'Bye',
        'talk.right.bye': 'Farewell.',
      };
    }
    levels.push({ id, scenery: 'fields', encounters });
    levelTexts[id] = { title: `Day ${l + 1}`, day: `Day ${l + 1}` };
  }
  const story = {
    start: { hp: 6, maxHp: 6, water: 80, food: 80, cash: 0 },
    travel: { seconds: 40, perDay: { water: -40, food: -30 } },
    items: {
      water: { icon: 'water', use: { effects: { water: 30 } } },
      bread: { icon: 'bread', use: { effects: { food: 30 } } },
      meat: { icon: 'meat' },
    },
    night: {
      sheltered: { effects: { hp: 1 } },
      outside: { effects: { hp: -1 } },
      morning: { shop: { stock: ['water'] } },
    },
    levels,
    death: {},
  };
  const actions = {
    feed: {
      params: { food: 'bread', foods: ['bread', 'meat'] },
      every: { hero: ['give', '*'], effects: { humanity: 1 } },
      tiers: [
        {
          id: 'one',
          each: '$foods',
          requires: { items: { $item: 1 } },
          outcomes: [{ effects: { items: { $item: -1 } } }],
        },
      ],
    },
    search: { tiers: [{ outcomes: [{ effects: { cash: 1 } }], betterSearch: [{ effects: { cash: 5 } }] }] },
  };
  const texts = {
    items: {
      water: { name: 'water', desc: 'Water.', use: 'Drink', a: 'some water' },
      bread: { name: 'bread', desc: 'Bread.', use: 'Eat', a: 'some bread' },
      meat: { name: 'meat', desc: 'Meat.', a: 'a steak' },
    },
    actions: { 'feed.one': 'Give {a}', 'feed.one.0': 'You give {a}.', search: 'Search', 'search.0': 'A coin.' },
    night: { title: 'Night', intro: 'Sleep?', sheltered: 'Inside.', outside: 'Outside.', shop: 'Stall.' },
    death: { title: 'Dead', text: 'The end.' },
    levels: levelTexts,
    encounters: encounterTexts,
  };
  return { story: JSON.stringify(story), actions: JSON.stringify(actions), texts: JSON.stringify(texts) };
}

/** Median and best of some rounds; the best is the steadier figure on a busy machine. */
interface Timing {
  median: number;
  best: number;
}

function timed(run: () => void, rounds: number): Timing {
  return timedTogether([run], rounds)[0]!;
}

/**
 * Runs take turns, one round of each at a time, so that a busy machine's ups and downs fall on all
 * of them alike: a ratio of two rows timed apart can swing by half when the load shifts between them.
 */
function timedTogether(runs: readonly (() => void)[], rounds: number): Timing[] {
  const times = runs.map((): number[] => []);
  for (let i = 0; i < rounds; i++) {
    runs.forEach((run, r) => {
      const start = performance.now();
      run();
      times[r]!.push(performance.now() - start);
    });
  }
  return times.map((list) => {
    list.sort((a, b) => a - b);
    return { median: list[Math.floor(list.length / 2)]!, best: list[0]! };
  });
}

it('story compile against JSON.parse of the same files', () => {
  const files = generate();
  const all = [files.story, files.actions, files.texts];
  const story = parseJson(files.story) as JsonObject;
  const actions = parseJson(files.actions) as JsonObject;
  const texts = parseJson(files.texts) as JsonObject;
  const rounds = 30;
  for (let i = 0; i < 5; i++) compileStory(story, actions, new TextTable(texts).call);

  const plainParse = timed(() => {
    for (const text of all) JSON.parse(text);
  }, rounds);
  const ourParse = timed(() => {
    for (const text of all) parseJson(text);
  }, rounds);
  const table = timed(() => new TextTable(texts), rounds);
  const lookup = new TextTable(texts).call;
  const compile = timed(() => compileStory(story, actions, lookup), rounds);
  // As at start-up: a fresh table, so nothing it builds on first use is carried over between rounds.
  const cold = timed(() => compileStory(story, actions, new TextTable(texts).call), rounds);

  // The whole load path as the game runs it: its reader over the three files, the text table, the compiler.
  const wholePath = () => {
    const [s, a, t] = all.map((text) => parseJson(text) as JsonObject);
    compileStory(s!, a!, new TextTable(t!).call);
  };
  const whole = timed(wholePath, rounds);
  // The same, taking turns with JSON.parse of the files: the steadier ratio on a busy machine.
  const [parseInTurn, wholeInTurn] = timedTogether(
    [
      () => {
        for (const text of all) JSON.parse(text);
      },
      wholePath,
    ],
    rounds * 2,
  );

  const kib = all.reduce((n, text) => n + text.length, 0) / 1024;
  const f = (ms: number) => `${ms.toFixed(2)} ms`.padStart(9);
  const row = (name: string, t: Timing, vsParse = true) => {
    const ratio = (key: keyof Timing) => ` (${(t[key] / plainParse[key]).toFixed(2)}x)`;
    const median = f(t.median) + (vsParse ? ratio('median') : '');
    const best = f(t.best) + (vsParse ? ratio('best') : '');
    console.log(`  ${name.padEnd(20)} median ${median.padEnd(18)} best ${best}`);
  };
  console.log(`story compile: ${LEVELS} levels x ${ENCOUNTERS} encounters, ${kib.toFixed(0)} KiB of JSON`);
  console.log('  (x: against JSON.parse of the same files)');
  row('JSON.parse', plainParse, false);
  row('parseJson', ourParse);
  row('TextTable build', table, false);
  row('compileStory', compile);
  row('fresh table+compile', cold);
  row('whole load path', whole);
  const turns = (key: keyof Timing) => `${(wholeInTurn![key] / parseInTurn![key]).toFixed(2)}x`;
  console.log(`  ${'whole, in turns'.padEnd(20)} median ${turns('median').padEnd(18)} best ${turns('best')}`);
});
