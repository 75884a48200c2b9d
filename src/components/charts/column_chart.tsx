// A column chart in plain SVG over a run of whole numbers (years): every number from the first to
// the last gets its place, so gaps show as gaps, and only every few places get a label.

export interface ColumnItem {
  key: number;
  value: number;
}

const WIDTH = 360;
const HEIGHT = 180;
const AXIS = 22;
const TOP = 16;
const MAX_LABELS = 7;
// Columns this wide or wider carry their value on top.
const MIN_SLOT_FOR_VALUES = 20;

// The first and the last place always get a label, the others every few places, leaving room
// before the last one. The two end labels sit flush with the chart's edges.
function labelled(i: number, span: number, every: number): boolean {
  if (i === 0 || i === span - 1) return true;
  return i % every === 0 && span - 1 - i >= every * 0.75;
}
function labelAnchor(i: number, span: number): 'start' | 'middle' | 'end' {
  if (span > 1 && i === 0) return 'start';
  if (span > 1 && i === span - 1) return 'end';
  return 'middle';
}
function labelX(i: number, span: number, slot: number): number {
  const anchor = labelAnchor(i, span);
  return anchor === 'start' ? 0 : anchor === 'end' ? WIDTH : i * slot + slot / 2;
}

export function ColumnChart({ items, title }: { items: readonly ColumnItem[]; title: string }) {
  const first = items[0]?.key ?? 0;
  const last = items[items.length - 1]?.key ?? 0;
  const span = items.length === 0 ? 0 : last - first + 1;
  const byKey = new Map(items.map((item) => [item.key, item.value]));
  const max = Math.max(1, ...items.map((item) => item.value));
  const slot = span === 0 ? WIDTH : WIDTH / span;
  const labelEvery = Math.max(1, Math.ceil(span / MAX_LABELS));
  const room = HEIGHT - AXIS - TOP;
  return (
    <svg
      className="vt-chart vt-column-chart"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      width="100%"
      role="img"
      aria-label={title}
    >
      <line x1={0} x2={WIDTH} y1={HEIGHT - AXIS} y2={HEIGHT - AXIS} className="vt-chart-axis" />
      {Array.from({ length: span }, (_, i) => {
        const key = first + i;
        const value = byKey.get(key) ?? 0;
        const height = (value / max) * room;
        const x = i * slot;
        return (
          <g key={key}>
            {value > 0 && (
              <rect
                className="vt-column"
                data-key={key}
                data-value={value}
                x={x + slot * 0.15}
                y={HEIGHT - AXIS - height}
                width={Math.max(1, slot * 0.7)}
                height={height}
              >
                <title>{`${key}: ${value}`}</title>
              </rect>
            )}
            {value > 0 && slot >= MIN_SLOT_FOR_VALUES && (
              <text
                className="vt-chart-value"
                x={x + slot / 2}
                y={HEIGHT - AXIS - height - 4}
                textAnchor="middle"
              >
                {value.toLocaleString('en-US')}
              </text>
            )}
            {labelled(i, span, labelEvery) && (
              <text x={labelX(i, span, slot)} y={HEIGHT - 6} textAnchor={labelAnchor(i, span)}>
                {key}
              </text>
            )}
          </g>
        );
      })}
    </svg>
  );
}
