// The host's brand colours: `__setBrand({brand, deep})`.
import { brandA10, brandFillColor, brandRgba, isHex6 } from '../../shared/brand-colour';
import type { PageRecord } from './record';

/** A computed style colour of the document element when it is "#RRGGBB", else the fallback. */
export function computedColour(doc: Document, name: string, fallback: string): string {
  const v = getComputedStyle(doc.documentElement).getPropertyValue(name).trim();
  return isHex6(v) ? v : fallback;
}

/** The document element's computed `--brand` when it is "#RRGGBB", else the default brand. */
export function computedBrand(doc: Document): string {
  return computedColour(doc, '--brand', '#FF5A1F');
}

/** The colours a brand call took: only "#RRGGBB" texts. */
export interface TakenBrand { brand?: string; deep?: string }

/** Reads a brand argument: a colour is taken only when it is "#RRGGBB"; a non-record takes none. */
export function takeBrand(arg: unknown): TakenBrand {
  const r = (arg && typeof arg === 'object' ? arg : {}) as Record<string, unknown>;
  const brand = r.brand, deep = r.deep;
  const out: TakenBrand = {};
  if (isHex6(brand)) out.brand = brand;
  if (isHex6(deep)) out.deep = deep;
  return out;
}

/** Writes the taken colours into the style variables. */
export function writeBrandStyle(style: CSSStyleDeclaration, taken: TakenBrand, glowAlpha: string): void {
  const { brand, deep } = taken;
  if (brand) {
    style.setProperty('--brand', brand);
    style.setProperty('--brand-glow', brandRgba(brand, glowAlpha)!);
    style.setProperty('--brand-a10', brandA10(brand)!);
  }
  if (deep) style.setProperty('--brand-deep', deep);
}

export interface BrandTargets {
  /** sets the fill light's colour */
  fill(colour: string): void;
  /** the page redraws what takes the brand colour */
  redraw(taken: TakenBrand): void;
}

/** The host entry point. Each step that fails is skipped; the call never throws. */
export function makeSetBrand(doc: Document, rec: PageRecord, t: BrandTargets): (arg?: unknown) => true | undefined {
  return (arg?: unknown) => {
    let taken: TakenBrand = {};
    try { taken = takeBrand(arg); } catch (e) { /* a throwing getter takes nothing */ }
    try { writeBrandStyle(doc.documentElement.style, taken, rec.brandGlowAlpha); } catch (e) { /* next step */ }
    try { t.fill(brandFillColor(computedBrand(doc))); } catch (e) { /* next step */ }
    try { t.redraw(taken); } catch (e) { /* ignored */ }
    return rec.brandAnswers ? true : undefined;
  };
}
