// The study-note outlines rewritten the way exam notes are written: points as a number, a name, a
// colon, the content, a bracketed mnemonic and an exam count; every fifth point a 【口诀】 line;
// every third topic with a mnemonic after its colon. Line by line, so the node count stays the
// same; deterministic, so runs compare.

const BULLET = /^(\s*)[-*]\s+(.*)$/;
const TOPIC = /^(##\s+)(.*)$/;

/** One point title in the mnemonic form; `i` counts the points of the outline from 0. */
function point(title, i) {
  const chars = Array.from(title);
  if (i % 5 === 4) return '【口诀】' + chars.slice(0, 8).join('') + '，' + chars.slice(-4).join('');
  const cut = 2 + (i % 3);
  const name = chars.slice(0, cut).join('');
  const body = chars.slice(cut).join('') || name;
  const tip = Array.from(body).slice(0, 4).join('');
  const count = i % 4 === 3 ? '' : '（考 ' + (1 + (i % 9)) + ' 次）';
  return (1 + (i % 12)) + '、' + name + '：' + body + '（' + tip + '）' + count;
}

/** Rewrites an outline line by line: `point(title, i)` for the i-th point of the outline,
 *  `topic(title, k)` for the k-th topic; other lines stay. */
export function rewriteOutline(text, point, topic) {
  let points = 0;
  let topics = 0;
  return text.split('\n').map((line) => {
    let m = BULLET.exec(line);
    if (m) return m[1] + '- ' + point(m[2], points++);
    m = TOPIC.exec(line);
    if (m) return m[1] + topic(m[2], topics++);
    return line;
  }).join('\n');
}

export function mnemonicOutline(text) {
  return rewriteOutline(text, point, (t, k) => (k % 3 === 2 ? t + '：' + Array.from(t).slice(0, 6).join('') : t));
}
