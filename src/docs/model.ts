// Content of the static pages as data. Every string here is plain text: the renderer escapes
// it, so no content can change the markup around it.

/** A run of text with inline marks; `link` holds a remote address, checked before use. */
export type Seg =
  | string
  | { b: Inline }
  | { red: Inline }
  | { del: string }
  | { link: string; text: string };
export type Inline = string | readonly Seg[];

export type Block =
  | { kind: 'h1' | 'h2' | 'h3'; text: string }
  | { kind: 'p'; text: Inline; cls?: string }
  | { kind: 'ul' | 'ol'; items: readonly Inline[]; cls?: string }
  /** `cols`: one class per column, for alignment and colour. */
  | { kind: 'table'; head?: readonly string[]; rows: readonly (readonly Inline[])[]; cols?: readonly string[] }
  /** A grey question box: a bold title line and its lines. */
  | { kind: 'box'; title: Inline; lines: readonly Inline[] }
  /** Bold lines, each with a grey line below, between hairlines. */
  | { kind: 'items'; items: readonly { title: Inline; text: Inline }[] }
  | { kind: 'tag'; text: string }
  | { kind: 'note'; text: Inline };

/** White document page: centred title, optional grey sub line, sections, grey footer. */
export interface DocumentPage {
  look: 'document';
  name: string;
  title: string;
  sub?: Inline;
  body: readonly Block[];
  footer: readonly Inline[];
  /** Links take the brand colour without underline (else the web view's own link look). */
  brandLinks?: boolean;
}

/** Grey page of white cards, the look of the member levels page. */
export interface CardPage {
  look: 'card';
  name: string;
  title: string;
  cards: readonly (readonly Block[])[];
}

/** White agreement page: title, meta line, note box, bulleted sections. */
export interface AgreementPage {
  look: 'agreement';
  name: string;
  title: string;
  body: readonly Block[];
}

export type Page = DocumentPage | CardPage | AgreementPage;

export const h2 = (text: string): Block => ({ kind: 'h2', text });
export const h3 = (text: string): Block => ({ kind: 'h3', text });
export const p = (text: Inline, cls?: string): Block => (cls ? { kind: 'p', text, cls } : { kind: 'p', text });
export const hint = (text: Inline): Block => p(text, 'hint');
export const ul = (...items: Inline[]): Block => ({ kind: 'ul', items });
export const ol = (...items: Inline[]): Block => ({ kind: 'ol', items });
export const table = (head: readonly string[] | undefined, rows: readonly (readonly Inline[])[], cols?: readonly string[]): Block => ({
  kind: 'table',
  ...(head ? { head } : {}),
  rows,
  ...(cols ? { cols } : {}),
});
