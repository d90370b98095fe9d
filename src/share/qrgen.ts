import { qrGeometry, surfaceSide, MAX_SIZE } from './qr-geometry';

interface QrSymbol {
  addData(data: string): void;
  make(): void;
  getModuleCount(): number;
  isDark(row: number, col: number): boolean;
}
interface QrFactory {
  (typeNumber: number, level: 'L' | 'M' | 'Q' | 'H'): QrSymbol;
  stringToBytes: (s: string) => number[];
  stringToBytesFuncs: Record<string, (s: string) => number[]>;
}
interface VornBridge {
  onData(dataUrl: string): void;
  onError(message: string): void;
}

const w = window as unknown as { qrcode?: QrFactory; vornBridge: VornBridge; __gen: typeof gen };

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e && (e as Error).message) return String((e as Error).message);
  return String(e);
}

function gen(text?: unknown, size?: unknown, dark?: string, light?: string): void {
  let png: string;
  try {
    const side = surfaceSide(size);
    if (side === null) throw new Error(`二维码尺寸无效：${String(size)}（应为 1 到 ${MAX_SIZE} 像素）`);
    const cv = document.getElementById('cv') as HTMLCanvasElement | null;
    if (!cv) throw new Error('画布 cv 不存在');
    cv.width = side;
    cv.height = side;
    const ctx = cv.getContext('2d');
    if (!ctx) throw new Error('画布无法绘制');
    ctx.clearRect(0, 0, side, side);
    ctx.fillStyle = light || '#FFFFFF';
    ctx.fillRect(0, 0, side, side);

    const qrcode = w.qrcode;
    if (typeof qrcode !== 'function') throw new Error('二维码编码库未加载');
    // Links may carry Chinese: encode the text as UTF-8 bytes so scanners read it back.
    if (qrcode.stringToBytesFuncs && qrcode.stringToBytesFuncs['UTF-8']) {
      qrcode.stringToBytes = qrcode.stringToBytesFuncs['UTF-8'];
    }
    const qr = qrcode(0, 'M');
    qr.addData(text === undefined || text === null || text === '' ? '' : String(text));
    qr.make();
    const n = qr.getModuleCount();
    const { cell, offset } = qrGeometry(side, n);
    ctx.fillStyle = dark || '#000000';
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        if (qr.isDark(r, c)) ctx.fillRect(offset + c * cell, offset + r * cell, cell, cell);
      }
    }
    png = cv.toDataURL('image/png');
  } catch (e) {
    w.vornBridge.onError(messageOf(e));
    return;
  }
  // The one answer of this call: a host whose onData throws must not get a second one.
  try {
    w.vornBridge.onData(png);
  } catch (e) {
    console.error('[qrgen] onData threw:', e);
  }
}

w.__gen = gen;
