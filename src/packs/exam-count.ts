// The exam count of exam notes, 考N次: an optional bracket, 考, one to three digits, 次, an optional
// bracket, blanks allowed between. A fourth digit makes it no count, since 次 must follow the third.
// The first group is the digits.
export const EXAM_COUNT = /[（(]?\s*考\s*([0-9]{1,3})\s*次\s*[）)]?/;
