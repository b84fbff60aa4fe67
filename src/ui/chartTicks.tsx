// Axis labels drawn as plain text. The chart library's own label measures every word in the
// page (a forced layout each) to wrap it; an axis label is one short line that needs no wrap.

export interface PlainTickProps {
  x?: number | string;
  y?: number | string;
  payload?: { value?: unknown };
  index?: number;
  textAnchor?: 'start' | 'middle' | 'end' | 'inherit';
  verticalAnchor?: 'start' | 'middle' | 'end';
  tickFormatter?: (value: never, index: number) => string;
}

/** The drop that puts a line of text at its anchor, as the library's own labels do. */
const DY = { start: '0.71em', middle: '0.355em', end: undefined } as const;

/** A tick drawing in the given size and colour, for an axis's `tick`. */
export function plainTick(style: { fontSize: number; fill: string }) {
  return function PlainTick({ x, y, payload, index = 0, textAnchor = 'middle', verticalAnchor = 'middle', tickFormatter }: PlainTickProps) {
    const value = payload?.value;
    const text = tickFormatter ? tickFormatter(value as never, index) : String(value ?? '');
    return (
      <text x={x} y={y} dy={DY[verticalAnchor]} textAnchor={textAnchor} fontSize={style.fontSize} fill={style.fill} className="recharts-text recharts-cartesian-axis-tick-value">
        {text}
      </text>
    );
  };
}

/** The label interval that shows at most `most` of `count` labels, evenly spaced from the first. */
export function labelInterval(count: number, most: number): number {
  return Math.max(0, Math.ceil(count / Math.max(1, most)) - 1);
}
