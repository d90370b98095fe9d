// The print palette and print hue ring as built in; an override changes the live copies only.
import type { HuePair, TopicHue } from '../viewer/skins';

/** The nine colour slots of one side of the print palette. */
export interface PaperSide {
  title: string;
  title2: string;
  item: string;
  tipBg: string;
  tipInk: string;
  tipLine: string;
  rule: string;
  card: string;
  label: string;
}

export interface Paper {
  light: PaperSide;
  dark: PaperSide;
}

const SLOTS: (keyof PaperSide)[] = ['title', 'title2', 'item', 'tipBg', 'tipInk', 'tipLine', 'rule', 'card', 'label'];

function sideOf(values: string): PaperSide {
  const v = values.split(' ');
  const s = {} as PaperSide;
  SLOTS.forEach((k, i) => (s[k] = v[i]));
  return s;
}

function hueOf(values: string): TopicHue {
  const [fill, soft, ink, line] = values.split(' ');
  return { fill, soft, ink, line };
}

// Slot order as SLOTS.
const PAPER_LIGHT = '#9C2B3C #2F6B4A #1F7A8C #F7E7A4 #7A4E00 #D94A4A #B5AEA8 #FFFFFF #33302E';
const PAPER_DARK = '#E58A96 #7FC5A0 #7FC5D4 #4A4224 #F0DC9E #E58A8A #4A4A52 #1B1B1F #D6D0CC';

// Dark green, dark red, navy, ochre, ink purple, pine: light fill soft ink line | dark fill soft ink line
const PAPER_RING: [string, string][] = [
  ['#2F6B4A #EDF4EF #276047 #C9E0D4', '#5FAE7C #1B2A22 #9ED0B2 #2E4438'],
  ['#9C2B3C #FAEFF1 #8E2738 #E7CBD1', '#D9737F #2C1D21 #EFAAB3 #4A2E34'],
  ['#2C4C7C #EFF3F9 #26416A #CFDAEA', '#7FA3D4 #1B2434 #AFC6E6 #2E3C52'],
  ['#8A5A1E #F9F3E8 #7A5122 #E6D6BB', '#C9A15F #2A2318 #DFC08A #443A24'],
  ['#5B3A73 #F5F0F9 #52356A #DCCFE6', '#A986C7 #241D2C #C6AEE0 #3A2E46'],
  ['#1F6B6B #EAF4F4 #1C5F63 #C6E0E0', '#66B7B7 #1A2426 #9FD2D2 #2C4042'],
];

/** A fresh copy of the built-in print palette. */
export function builtInPaper(): Paper {
  return { light: sideOf(PAPER_LIGHT), dark: sideOf(PAPER_DARK) };
}

/** A fresh copy of the built-in print hue ring. */
export function builtInPaperHues(): HuePair[] {
  return PAPER_RING.map(([l, d]) => ({ light: hueOf(l), dark: hueOf(d) }));
}
