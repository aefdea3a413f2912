export interface TextStyleSpec {
  fontSize: number;
  fontWeight?: number | string;
  fontFamily?: string;
  /** Line height as a multiple of the font size, as the text would be laid out. */
  lineHeight?: number;
}

export interface TextSize {
  width: number;
  height: number;
}

let ctx: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (ctx !== undefined) return ctx;
  try {
    ctx = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  } catch {
    ctx = null;
  }
  return ctx;
}

/**
 * The size of a text laid out on one line with the style (text scale 1, no width limit), each
 * side rounded up; the empty text is 0 × 0.
 */
export function measureTextSize(text: string, style: TextStyleSpec): TextSize {
  if (text === '') return { width: 0, height: 0 };
  const lineHeight = style.lineHeight ?? 1.2;
  const height = Math.ceil(style.fontSize * lineHeight);
  const c = context();
  if (!c) return { width: Math.ceil(text.length * style.fontSize * 0.6), height };
  const family = style.fontFamily ?? getComputedFontFamily();
  c.font = `${style.fontWeight ?? 400} ${style.fontSize}px ${family}`;
  return { width: Math.ceil(c.measureText(text).width), height };
}

function getComputedFontFamily(): string {
  if (typeof document === 'undefined') return 'sans-serif';
  return getComputedStyle(document.documentElement).getPropertyValue('--app-font-family').trim() || 'sans-serif';
}
