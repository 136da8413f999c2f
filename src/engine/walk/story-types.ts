// The story records and hero state the walk engine plays, in one place.

export type { HeroState, StatChange } from '../../story/hero';
export type {
  Choice,
  DialogueNode,
  Effects,
  Encounter,
  Ending,
  Level,
  NightFight,
  Outcome,
  Requirement,
  Shop,
  StoryModel,
} from '../../story/model';
