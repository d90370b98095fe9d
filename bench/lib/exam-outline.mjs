// The study-note outlines rewritten as exam notes for the exam-note layouts: arrow chains, star
// runs, "遇到…，选…" questions, question-bank items with options and a frequency tag, and topic
// badges. Line by line, so the node count stays the same; deterministic, so runs compare.

import { rewriteOutline } from './mnemonic-outline.mjs';

const TAGS = ['（年年考）', '（高频）', '（考 3 次）', ''];

/** One point title in one of five exam forms, by `i`, the point's place in the outline. */
function point(title, i) {
  const c = Array.from(title);
  const part = (a, b) => c.slice(a, b).join('') || '要点';
  switch (i % 5) {
    case 0: return part(0, 4) + ' → ' + part(4, 10) + ' → ' + part(10, 16) + (i % 10 === 0 ? ' → ' + part(16, 22) : '');
    case 1: return '★'.repeat(1 + (i % 4)) + ' ' + part(0, 8) + ' → ' + (5 + (i % 20)) + '分';
    case 2: return (1 + (i % 12)) + '. 遇到「' + part(0, 6) + '」，选' + part(6, 14);
    case 3: return part(0, 12) + ' A.' + part(12, 16) + ' B.' + part(16, 20) + ' C.' + part(20, 24) + ' D.' + part(24, 28) + TAGS[i % 4];
    default: return (1 + (i % 12)) + '、' + part(0, 3) + '：' + part(3, 14) + '（' + part(3, 7) + '）';
  }
}

export function examOutline(text) {
  return rewriteOutline(text, point, (t, k) => (k % 3 === 0 ? t + '（' + (k % 2 ? '5年考3次' : '考 4 次') + '）' : t));
}
