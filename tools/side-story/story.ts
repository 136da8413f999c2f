/** "The Dry Well": a two-day side story. Its first day ships with the game, its second is downloaded. */
export const storyId = 'dry-well';

/**
 * Holds day one as plain data. The well keeper's left choice is what links the two days: it adds
 * one water_bottle and the flag 'promised', which the cistern guard in secondDay requires. Where
 * left is a list, the entry with a requires comes before one that has none, so a choice remains
 * for a player without the item. The bottle can be spent on the dog: promising and then pouring
 * changes water_bottle by +1 and -1 and humanity by 1 + 2 = 3, while promising and patting keeps
 * the bottle and gives 1 + 1 = 2. Ids are plain strings here, so the compiler does not catch a
 * misspelled flag or item.
 */
export const firstDay = {
  id: 'well1',
  scenery: 'dry_fields',
  clock: { start: '06:00', last: '19:00' },
  thought: { seconds: 3 },
  night: { outside: { effects: { hp: -1, water: -10 } } },
  encounters: [
    {
      id: 'well_keeper',
      sprite: 'old_woman',
      start: 'start',
      nodes: {
        start: {
          speaker: 'npc',
          timer: 8,
          left: {
            id: 'promise',
            outcomes: [{ anim: 'idle', effects: { items: { water_bottle: 1 }, flags: ['promised'], humanity: 1 } }],
          },
          right: { outcomes: [{ anim: 'idle' }] },
          timeout: { outcomes: [{ anim: 'idle' }] },
        },
      },
    },
    {
      id: 'thirsty_dog',
      sprite: 'dog',
      start: 'start',
      nodes: {
        start: {
          left: [
            {
              id: 'water',
              requires: { item: 'water_bottle' },
              outcomes: [{ anim: 'wag', effects: { items: { water_bottle: -1 }, humanity: 2 } }],
            },
            { id: 'pat', outcomes: [{ anim: 'wag', effects: { humanity: 1 } }] },
          ],
          right: { outcomes: [{ anim: 'run' }] },
        },
      },
    },
    {
      id: 'dust_van',
      sprite: 'van',
      params: { cash: 4 },
      start: 'start',
      nodes: {
        start: { left: { do: 'search', find: { bandage: 1 } }, right: { outcomes: [{}] } },
      },
    },
    {
      id: 'pump_house',
      sprite: 'barn',
      start: 'start',
      nodes: {
        start: { left: { outcomes: [{ effects: { flags: ['sheltered'] } }] }, right: { outcomes: [{}] } },
      },
    },
  ],
};

/**
 * Holds day two, which turns on the flags 'promised' and 'opened'. Each outcome of the cistern
 * guard names an ending, so the day is decided there whichever way the player goes. An outcome
 * that ends in 'flow' must also set 'opened', because the flow ending requires that flag; dust has
 * no condition and stands last. With the promise, the gate opens without a chance value; pleading
 * gives flow a chance of 0.4, which leaves 0.6 for dust. The trader's price is written twice, as
 * requires cash 8 and as the effect cash -8, and both must change together or a player could buy
 * with too little.
 */
export const secondDay = {
  id: 'well2',
  scenery: 'salt_flats',
  clock: { start: '07:00', last: '18:00' },
  night: false,
  thought: {},
  endings: [
    { id: 'flow', image: 'ending_sail', requires: { flag: 'opened' } },
    { id: 'dust', image: 'ending_shore' },
  ],
  encounters: [
    {
      id: 'water_trader',
      sprite: 'trucker',
      start: 'start',
      nodes: {
        start: {
          speaker: 'npc',
          left: [
            { id: 'buy', requires: { cash: 8 }, outcomes: [{ anim: 'idle', effects: { cash: -8, water: 30 } }] },
            { id: 'broke', outcomes: [{ anim: 'laugh' }] },
          ],
          right: { outcomes: [{ anim: 'idle' }] },
        },
      },
    },
    {
      id: 'cistern_guard',
      sprite: 'guard',
      start: 'start',
      nodes: {
        start: {
          speaker: 'npc',
          timer: 8,
          left: [
            {
              id: 'promise',
              requires: { flag: 'promised' },
              outcomes: [{ ends: 'flow', anim: 'idle', effects: { flags: ['opened'] } }],
            },
            {
              id: 'plead',
              outcomes: [{ chance: 0.4, ends: 'flow', effects: { flags: ['opened'] } }, { ends: 'dust' }],
            },
          ],
          right: { outcomes: [{ ends: 'dust' }] },
          timeout: { outcomes: [{ ends: 'dust' }] },
        },
      },
    },
  ],
};

/**
 * The values are unknown because the tree mixes plain strings with nested groups such as night and
 * endings. The compiler therefore checks only that both languages are present. A misspelled or
 * forgotten key inside one of them still compiles, so the key sets of en and fr have to be
 * compared by hand after an edit.
 */
type Texts = Record<string, unknown>;

/**
 * Texts are joined to firstDay by id: levels by the day's id, encounters by the encounter's id.
 * Inside an encounter the key is built from node, side and, if the choice has one, its id, so the
 * label of the promise is 'start.left.promise'. Adding '.say' gives the player's spoken line, and
 * a number gives the text of the outcome at that index, counted from 0. A choice without an id
 * drops that part, as in 'start.right.0'. The van's left side is a search and has 'search.…' keys
 * in place of a label. Renaming an id means renaming its keys in both languages.
 */
export const firstDayTexts: Record<'en' | 'fr', Texts> = {
  en: {
    levels: {
      well1: {
        title: 'The Cracked Basin',
        subtitle: 'The village well gave up in the night',
        day: '1',
        thought: 'Old Kessel cistern still holds water, they say. Two days out. Somebody has to go.',
        night: { outside: 'No roof, no fire. The dust settles on you like a blanket that gives no warmth.' },
      },
    },
    encounters: {
      well_keeper: {
        name: 'Well keeper',
        start:
          'The well keeper sits on the dry rim, rope coiled in her lap. Take this, she says. Bring the water back.',
        'start.left.promise': 'Promise her',
        'start.left.promise.say': "I'll open the cistern. You have my word.",
        'start.left.promise.0': 'She presses her last bottle into your hands and does not let go of them for a moment.',
        'start.right': 'Make no promise',
        'start.right.say': "I'll do what I can. No more.",
        'start.right.0': 'She nods as if she expected nothing else.',
        'start.timeout.0': 'She looks away before you find the words.',
      },
      thirsty_dog: {
        name: 'Thirsty dog',
        start: 'A dog lies panting in the shade of a fence post, tongue grey with dust.',
        'start.left.water': 'Pour it some water',
        'start.left.water.0': 'It drinks from your cupped hand until the bottle is empty, then licks your fingers dry.',
        'start.left.pat': 'Sit with it a moment',
        'start.left.pat.0': 'You have nothing to give it but shade. It thumps its tail once.',
        'start.right': 'Walk on',
        'start.right.0': 'It watches you go and does not get up.',
      },
      dust_van: {
        name: 'Buried van',
        start: 'A van sits in the road up to its wheel arches in drifted dust.',
        'search.0': 'In the glove box: a bandage still in its paper and a few coins.',
        'search.1': 'Sand in every seam. Nothing else.',
        'search.better.0': 'Under the seat, wrapped in a rag: a bandage and a handful of coins.',
        'start.right': 'Leave it',
        'start.right.0': "Whoever left it isn't coming back for it.",
      },
      pump_house: {
        name: 'Pump house',
        start: 'A pump house stands over a pipe that stopped running years ago. The door still shuts.',
        'start.left': 'Sleep inside',
        'start.left.0': 'Cool concrete, the smell of old iron. You sleep like a stone.',
        'start.right': 'Keep walking',
        'start.right.0': 'The stars come out over the flats. You walk by their light.',
      },
    },
  },
  fr: {
    levels: {
      well1: {
        title: 'Le Bassin fendu',
        subtitle: 'Le puits du village a lâché dans la nuit',
        day: '1',
        thought:
          'La vieille citerne de Kessel a encore de l’eau, dit-on. Deux jours de marche. Il faut bien que quelqu’un y aille.',
        night: { outside: 'Ni toit ni feu. La poussière te recouvre comme une couverture qui ne réchauffe pas.' },
      },
    },
    encounters: {
      well_keeper: {
        name: 'La gardienne du puits',
        start:
          'La gardienne est assise sur la margelle sèche, la corde enroulée sur les genoux. Prends ça, dit-elle. Ramène l’eau.',
        'start.left.promise': 'Lui promettre',
        'start.left.promise.say': 'J’ouvrirai la citerne. Je te le promets.',
        'start.left.promise.0':
          'Elle te glisse sa dernière bouteille dans les mains et les garde un instant dans les siennes.',
        'start.right': 'Ne rien promettre',
        'start.right.say': 'Je ferai ce que je peux. Pas plus.',
        'start.right.0': 'Elle hoche la tête, comme si elle n’attendait rien d’autre.',
        'start.timeout.0': 'Elle détourne les yeux avant que tu trouves tes mots.',
      },
      thirsty_dog: {
        name: 'Le chien assoiffé',
        start: 'Un chien halète à l’ombre d’un piquet, la langue grise de poussière.',
        'start.left.water': 'Lui verser de l’eau',
        'start.left.water.0': 'Il boit dans le creux de ta main jusqu’à vider la bouteille, puis te lèche les doigts.',
        'start.left.pat': 'T’asseoir un moment avec lui',
        'start.left.pat.0': 'Tu n’as que de l’ombre à lui offrir. Sa queue bat une fois.',
        'start.right': 'Passer ton chemin',
        'start.right.0': 'Il te regarde partir sans se lever.',
      },
      dust_van: {
        name: 'La camionnette ensablée',
        start: 'Une camionnette est enfouie jusqu’aux ailes dans la poussière.',
        'search.0': 'Dans la boîte à gants : un pansement encore emballé et quelques pièces.',
        'search.1': 'Du sable dans chaque recoin. Rien d’autre.',
        'search.better.0': 'Sous le siège, dans un chiffon : un pansement et une poignée de pièces.',
        'start.right': 'La laisser',
        'start.right.0': 'Celui qui l’a laissée ne reviendra pas la chercher.',
      },
      pump_house: {
        name: 'La station de pompage',
        start: 'Une station de pompage domine un tuyau tari depuis des années. La porte ferme encore.',
        'start.left': 'Dormir à l’intérieur',
        'start.left.0': 'Béton frais, odeur de vieux fer. Tu dors comme une pierre.',
        'start.right': 'Continuer à marcher',
        'start.right.0': 'Les étoiles se lèvent sur la plaine. Tu marches à leur lumière.',
      },
    },
  },
};

/**
 * Uses the same key scheme as firstDayTexts, with an endings group whose keys must match the ids
 * in secondDay.endings. There is no night text because that day has night set to false. Outcome
 * numbers follow array order: pleading has two outcomes, so 'start.left.plead.0' is the gate
 * opening at chance 0.4 and 'start.left.plead.1' is the refusal. Swapping the outcomes without
 * swapping these lines would tell the player the opposite of what happened. The trader's lines
 * name the price of eight in words, so a new price in secondDay has to be carried into both
 * languages.
 */
export const secondDayTexts: Record<'en' | 'fr', Texts> = {
  en: {
    levels: {
      well2: {
        title: 'Kessel Rock',
        subtitle: 'The cistern under the salt',
        day: '2',
        thought: 'White salt to the edge of the world, and the rock standing out of it like a tooth.',
        endings: {
          flow: {
            title: 'Running water',
            text: 'The valve groans, then gives. Far down the pipe, something rushes towards the village. By evening the basin will be full.',
            thought: 'A promise kept. My throat remembers what water tastes like.',
          },
          dust: {
            title: 'Dust',
            text: 'The gate stays shut. You sit in the rock’s shadow and watch the salt shimmer, and think of the rope coiled in an old woman’s lap.',
            thought: 'Maybe next year it will rain.',
          },
        },
      },
    },
    encounters: {
      water_trader: {
        name: 'Water trader',
        start: 'A trader leans on a tanker truck. Water, he says. Eight coins a skin. Cheaper than dying.',
        'start.left.buy': 'Buy a skin of water',
        'start.left.buy.say': 'Eight. Fill it up.',
        'start.left.buy.0': 'Warm and tasting of rubber. The best thing you have ever drunk.',
        'start.left.broke': 'Ask for a drink',
        'start.left.broke.say': "I can't pay. Just a mouthful?",
        'start.left.broke.0': 'He laughs until he coughs.',
        'start.right': 'Walk past',
        'start.right.0': 'He shrugs and goes back to his shade.',
      },
      cistern_guard: {
        name: 'Cistern guard',
        start: 'A guard sits on the cistern gate with the valve key on a chain. This water is spoken for, he says.',
        'start.left.promise': 'Tell him about the village',
        'start.left.promise.say': 'A whole village is drinking dust. I gave my word.',
        'start.left.promise.0':
          'He turns the key over in his fingers for a long time. Then he stands and opens the gate.',
        'start.left.plead': 'Beg him',
        'start.left.plead.say': 'Please. People will die.',
        'start.left.plead.0': 'He sighs, and the key turns in the lock.',
        'start.left.plead.1': 'People die every day, he says, and closes his eyes.',
        'start.right': 'Turn back',
        'start.right.0': 'You leave the rock behind you.',
        'start.timeout.0': 'He waits, then loses interest in you.',
      },
    },
  },
  fr: {
    levels: {
      well2: {
        title: 'Le Rocher de Kessel',
        subtitle: 'La citerne sous le sel',
        day: '2',
        thought: 'Du sel blanc jusqu’au bout du monde, et le rocher qui en sort comme une dent.',
        endings: {
          flow: {
            title: 'L’eau qui coule',
            text: 'La vanne grince, puis cède. Loin dans le tuyau, quelque chose file vers le village. Ce soir, le bassin sera plein.',
            thought: 'Promesse tenue. Ma gorge se souvient du goût de l’eau.',
          },
          dust: {
            title: 'Poussière',
            text: 'La grille reste fermée. Tu t’assieds à l’ombre du rocher, le sel scintille, et tu penses à la corde enroulée sur les genoux d’une vieille femme.',
            thought: 'L’an prochain, il pleuvra peut-être.',
          },
        },
      },
    },
    encounters: {
      water_trader: {
        name: 'Le marchand d’eau',
        start:
          'Un marchand s’appuie contre un camion-citerne. De l’eau, dit-il. Huit pièces l’outre. Moins cher que de mourir.',
        'start.left.buy': 'Acheter une outre',
        'start.left.buy.say': 'Huit. Remplis-la.',
        'start.left.buy.0': 'Tiède, avec un goût de caoutchouc. La meilleure chose que tu aies jamais bue.',
        'start.left.broke': 'Demander une gorgée',
        'start.left.broke.say': 'Je ne peux pas payer. Juste une gorgée ?',
        'start.left.broke.0': 'Il rit à s’en faire tousser.',
        'start.right': 'Passer devant',
        'start.right.0': 'Il hausse les épaules et retourne à son ombre.',
      },
      cistern_guard: {
        name: 'Le gardien de la citerne',
        start:
          'Un gardien est assis sur la grille de la citerne, la clé de la vanne au bout d’une chaîne. Cette eau est réservée, dit-il.',
        'start.left.promise': 'Lui parler du village',
        'start.left.promise.say': 'Tout un village boit de la poussière. J’ai donné ma parole.',
        'start.left.promise.0': 'Il tourne longtemps la clé entre ses doigts. Puis il se lève et ouvre la grille.',
        'start.left.plead': 'Le supplier',
        'start.left.plead.say': 'Je t’en prie. Des gens vont mourir.',
        'start.left.plead.0': 'Il soupire, et la clé tourne dans la serrure.',
        'start.left.plead.1': 'Des gens meurent tous les jours, dit-il, et il ferme les yeux.',
        'start.right': 'Faire demi-tour',
        'start.right.0': 'Tu laisses le rocher derrière toi.',
        'start.timeout.0': 'Il attend, puis se désintéresse de toi.',
      },
    },
  },
};

/** The card as the document store's "home" field and the bundle hold it. */
export const card = {
  order: 1,
  name: { en: 'The Dry Well', fr: 'Le Puits tari' },
  actor: 'old_woman',
  background: 'ui_story_card',
  days: 2,
  badge: 'new',
};
