// The host's brand colours: `__setBrand({brand, deep})`.
import { brandA10, brandFillColor, brandRgba, isHex6 } from '../../shared/brand-colour';
import type { PageRecord } from './record';

/** The document element's computed `--brand` when it is "#RRGGBB", else the default brand. */
export function computedBrand(doc: Document): string {
  const v = getComputedStyle(doc.documentElement).getPropertyValue('--brand').trim();
  return isHex6(v) ? v : '#FF5A1F';
}

/** Takes each colour that is "#RRGGBB" into the style variables; anything else is ignored. */
export function writeBrandStyle(style: CSSStyleDeclaration, arg: unknown, glowAlpha: string): void {
  const r = (arg && typeof arg === 'object' ? arg : {}) as Record<string, unknown>;
  const brand = r.brand, deep = r.deep;
  if (isHex6(brand)) {
    style.setProperty('--brand', brand);
    style.setProperty('--brand-glow', brandRgba(brand, glowAlpha)!);
    style.setProperty('--brand-a10', brandA10(brand)!);
  }
  if (isHex6(deep)) style.setProperty('--brand-deep', deep);
}

export interface BrandTargets {
  /** sets the fill light's colour */
  fill(colour: string): void;
  /** the page redraws what takes the brand colour */
  redraw(): void;
}

/** The host entry point. Each step that fails is skipped; the call never throws. */
export function makeSetBrand(doc: Document, rec: PageRecord, t: BrandTargets): (arg?: unknown) => true | undefined {
  return (arg?: unknown) => {
    try { writeBrandStyle(doc.documentElement.style, arg, rec.brandGlowAlpha); } catch (e) { /* next step */ }
    try { t.fill(brandFillColor(computedBrand(doc))); } catch (e) { /* next step */ }
    try { t.redraw(); } catch (e) { /* ignored */ }
    return rec.brandAnswers ? true : undefined;
  };
}
