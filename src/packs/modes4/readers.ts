// How exam notes are written, read line by line: arrow chains, leading numbers, star runs, the
// "遇到 X，选 Y" question, a question-bank item's frequency tag and options, and a topic's exam-count
// badge. Pure.

/** The arrow between two steps: →, ->, —>, ⇒ or =>, with any blanks around it. */
export const ARROW_RE = /\s*(?:→|->|—>|⇒|=>)\s*/;

const str = (v: unknown) => (v == null ? '' : String(v));

/** The trimmed, non-empty pieces between arrows; nothing for an absent or blank text. */
export function splitArrow(s: unknown): string[] {
  return str(s).split(ARROW_RE).map((p) => p.trim()).filter((p) => p !== '');
}

export interface NumText {
  /** One to three ASCII digits, or empty. */
  idx: string;
  text: string;
}

// One to three digits not followed by a fourth (a year, a dose) nor by "." or "．" and a digit
// (a decimal): those stay in the text whole.
const LEAD_NUM = /^([0-9]{1,3})(?![0-9])(?![.．][0-9])\s*[.、．)）]?\s*/;

/** A leading point number and the rest. */
export function parseNum(s: unknown): NumText {
  const t = str(s).trim();
  const m = LEAD_NUM.exec(t);
  return m ? { idx: m[1], text: t.slice(m[0].length).trim() } : { idx: '', text: t };
}

export interface StarText {
  /** Length of the first run of ★, 0 without one. */
  stars: number;
  text: string;
}

export function parseStar(s: unknown): StarText {
  const t = str(s);
  const m = /★+/.exec(t);
  return { stars: m ? m[0].length : 0, text: t.replace(/★/g, '').trim() };
}

export interface Quiz {
  question: string;
  /** Empty when the text asks nothing. */
  answer: string;
}

// X runs as far as it can, so it reaches the last 选 that still leaves an answer.
const QUIZ = /^遇到\s*["「“]?([^」”"，,]+)[」”"]?\s*[，,]?\s*选\s*([\s\S]+)$/;

/** "遇到 X，选 Y" as the question 遇到「X」 and the answer Y; any other text is the question itself. */
export function parseQuiz(text: string): Quiz {
  const m = QUIZ.exec(text);
  return m ? { question: '遇到「' + m[1] + '」', answer: m[2] } : { question: text, answer: '' };
}

export interface ExamItem {
  /** The frequency tag without blanks (年年考, 年考, 高频, 考N次), or empty. */
  tag: string;
  /** The digits of a 考N次 tag. */
  count: string;
  stem: string;
  /** Each led by its own letter and mark. */
  options: string[];
}

const TAG = /[（(]\s*(年年考|年考|高频|考\s*([0-9]+)\s*次)\s*[）)]/;
const MARKER = /[A-D](?=[．.、)）])/g;

/** Where the options start and each later one: a run of markers A, B, C, D in order. A marker
 *  letter outside that run (维生素D．缺乏, 维生素A、D) is part of the text. */
function optionCuts(s: string): number[] {
  const marks: { at: number; letter: string }[] = [];
  let m: RegExpExecArray | null;
  MARKER.lastIndex = 0;
  while ((m = MARKER.exec(s))) marks.push({ at: m.index, letter: m[0] });
  const firstA = marks.findIndex((k) => k.letter === 'A');
  if (firstA < 0) return [];
  const b = marks.findIndex((k, i) => i > firstA && k.letter === 'B');
  if (b < 0) return [];
  let a = firstA;
  for (let i = firstA; i < b; i++) if (marks[i].letter === 'A') a = i;
  const cuts = [marks[a].at, marks[b].at];
  let from = b;
  for (const letter of ['C', 'D']) {
    const next = marks.findIndex((k, i) => i > from && k.letter === letter);
    if (next < 0) break;
    cuts.push(marks[next].at);
    from = next;
  }
  return cuts;
}

/** A question-bank item: its frequency tag cut out, then its stem and options. */
export function parseExam(title: unknown): ExamItem {
  let s = str(title);
  let tag = '';
  let count = '';
  const t = TAG.exec(s);
  if (t) {
    tag = t[1].replace(/\s+/g, '');
    count = t[2] || '';
    s = s.slice(0, t.index) + s.slice(t.index + t[0].length);
  }
  s = s.trim();
  const cuts = optionCuts(s);
  if (!cuts.length) return { tag, count, stem: s, options: [] };
  const options: string[] = [];
  cuts.forEach((at, i) => {
    const o = s.slice(at, i + 1 < cuts.length ? cuts[i + 1] : s.length).trim();
    if (o) options.push(o);
  });
  return { tag, count, stem: s.slice(0, cuts[0]).trim(), options };
}

export interface Badge {
  /** The badge without blanks, e.g. 考3次 or 5年考3次; empty without one. */
  text: string;
  /** The exam count. */
  count: string;
  /** Written with its years (N年考N次). */
  years: boolean;
  /** The title as drawn: badge and empty brackets cut out. */
  title: string;
}

// The year form first at a place where both start; a year of more than two digits is no year.
const BADGE = /(?<![0-9])([0-9]{1,2})\s*年\s*考\s*([0-9]{1,3})\s*次|考\s*([0-9]{1,3})\s*次/;
const EMPTY_BRACKETS = /[（(]\s*[）)]/g;

/** A topic title's exam-count badge and the title drawn without it. */
export function readBadge(title: unknown): Badge {
  const s = str(title);
  const m = BADGE.exec(s);
  if (!m) return { text: '', count: '', years: false, title: s.replace(EMPTY_BRACKETS, '').trim() };
  const rest = s.slice(0, m.index) + s.slice(m.index + m[0].length);
  return {
    text: m[0].replace(/\s+/g, ''),
    count: m[1] !== undefined ? m[2] : m[3],
    years: m[1] !== undefined,
    title: rest.replace(EMPTY_BRACKETS, '').trim(),
  };
}
