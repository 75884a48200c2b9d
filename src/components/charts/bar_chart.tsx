// A horizontal bar chart in plain SVG: one labelled bar per item, its value at the bar's end.

export interface ChartItem {
  label: string;
  value: number;
}

const WIDTH = 360;
const ROW = 26;
const LABEL_WIDTH = 130;
const VALUE_ROOM = 44;
// What fits left of the bars at the chart's type size, capitals included.
const MAX_LABEL = 16;

function shortLabel(label: string): string {
  return label.length > MAX_LABEL ? `${label.slice(0, MAX_LABEL - 1).trimEnd()}…` : label;
}

export function BarChart({
  items,
  title,
  format = (value) => value.toLocaleString('en-US'),
  valueRoom = VALUE_ROOM,
}: {
  items: readonly ChartItem[];
  title: string;
  /** The text of a value at its bar's end. */
  format?: (value: number) => string;
  /** Room kept right of the longest bar for its value. */
  valueRoom?: number;
}) {
  const max = Math.max(1, ...items.map((item) => item.value));
  const room = WIDTH - LABEL_WIDTH - valueRoom;
  const height = items.length * ROW;
  return (
    <svg
      className="vt-chart vt-bar-chart"
      viewBox={`0 0 ${WIDTH} ${height}`}
      width="100%"
      role="img"
      aria-label={title}
    >
      {items.map((item, i) => {
        const y = i * ROW;
        const width = Math.max(2, (item.value / max) * room);
        return (
          <g key={`${i}-${item.label}`} className="vt-bar" data-label={item.label} data-value={item.value}>
            <title>{`${item.label}: ${format(item.value)}`}</title>
            <text x={LABEL_WIDTH - 8} y={y + ROW / 2} textAnchor="end" dominantBaseline="central">
              {shortLabel(item.label)}
            </text>
            <rect x={LABEL_WIDTH} y={y + 4} width={width} height={ROW - 8} rx={3} />
            <text
              className="vt-chart-value"
              x={LABEL_WIDTH + width + 6}
              y={y + ROW / 2}
              dominantBaseline="central"
            >
              {format(item.value)}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
