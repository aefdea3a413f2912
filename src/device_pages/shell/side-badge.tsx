/*
 * Draws text in a filled badge whose width follows the text. One letter at the default diameter of
 * 25 has no padding and a corner radius of 12.5, a circle; longer text gets 8px on each side and
 * can widen from there into a pill.
 */
import type { Color } from '../../app/theme/theme-tokens';
import { colorCss } from '../../app/theme/theme-tokens';

/** A round text badge (a side "L"/"R", a gesture); an empty text draws nothing. */
export function SideBadge({
  text,
  fill,
  diameter = 25,
  fontSize = 15,
}: {
  text: string;
  fill: Color;
  diameter?: number;
  fontSize?: number;
}) {
  if (text === '') return null;
  return (
    <span
      className="side-badge"
      data-view="side-badge"
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        padding: text.length > 1 ? '0 8px' : 0,
        boxSizing: 'border-box',
        background: colorCss(fill),
        color: '#fff',
        fontSize,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
