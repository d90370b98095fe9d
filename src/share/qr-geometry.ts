// Module size and placement of a QR symbol drawn into a square of `size` pixels.
export const QUIET = 4;

export interface QrGeometry {
  cell: number;
  offset: number;
}

export function qrGeometry(size: number, n: number): QrGeometry {
  let cell = Math.floor(size / (n + 2 * QUIET));
  if (cell === 0) cell = 1;
  const offset = Math.floor((size - cell * n) / 2);
  return { cell, offset };
}

// Largest side we draw. Bigger surfaces fail to allocate on low-memory web views and come back
// as an empty image, so they are refused up front.
export const MAX_SIZE = 4096;

/** The drawing side for a `size` argument, or null when the surface cannot hold it. */
export function surfaceSide(size: unknown): number | null {
  const n = typeof size === 'number' ? size : typeof size === 'string' && size.trim() !== '' ? Number(size) : NaN;
  if (!isFinite(n)) return null;
  const side = Math.floor(n);
  if (side < 1 || side > MAX_SIZE) return null;
  return side;
}
