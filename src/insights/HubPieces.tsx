// The hub's drawn pieces: the accented headline, the free-cash bar strip and a catalogue row.
import { QxIcon } from '../ui/icons';
import { cx } from '../ui/cx';
import { forecastBarLayout, headlineAccent, hubToneClass, type ForecastBarRow, type HubTone, type ReportCatalogRowData } from './hubPieces';

/**
 * The headline splits into three parts around the mark that headlineAccent returns. With the text
 * "March is tight" and the mark "March", the parts are an empty string, "March" and " is tight".
 * Only the first occurrence is accented. The mark must occur in the text verbatim, because the
 * slices rest on indexOf finding it.
 */
export function AccentHeadline({ text, accent, tone }: { text: string; accent?: string | null; tone?: HubTone }) {
  const mark = headlineAccent(text, accent);
  const cls = cx('kvl-intel-headline', hubToneClass(tone ?? 'info'));
  // A null or empty mark leaves the headline whole, so no empty em element is drawn.
  if (!mark) return <h2 className={cls}>{text}</h2>;
  const at = text.indexOf(mark);
  return (
    <h2 className={cls}>
      {text.slice(0, at)}
      <em className="kvl-intel-accent">{mark}</em>
      {text.slice(at + mark.length)}
    </h2>
  );
}

export function ForecastBars({ rows }: { rows: readonly ForecastBarRow[] }) {
  if (rows.length === 0) return null;
  // The layout is computed for the whole strip and read back by index below, so it has to hold one
  // entry per row in the same order.
  const layout = forecastBarLayout(rows);
  return (
    <div className="kvl-intel-bars" role="img" aria-hidden="true">
      <div className="kvl-intel-bars-plot">
        {rows.map((row, i) => {
          const l = layout[i];
          // The state classes are independent, so one bar can be low, current and negative at
          // once. Month keys serve as React keys and must not repeat within the strip.
          return (
            <div
              key={row.monthKey}
              className={cx('kvl-intel-bar', row.free < 0 && 'is-negative', l.low && 'is-low', l.peak && 'is-peak', l.now && 'is-now', l.salary && 'is-salary')}
              style={{ height: `${l.height}px` }}
              data-month={row.monthKey}
            >
              {row.tip ? <span className="kvl-intel-bar-tip">{row.tip}</span> : null}
            </div>
          );
        })}
      </div>
      <div className="kvl-intel-bars-axis">
        {rows.map((row) => (
          <span key={row.monthKey}>{row.axisLabel}</span>
        ))}
      </div>
    </div>
  );
}

/**
 * Opening is left to the caller: the row only hands its own target to onOpen. The child flag
 * changes the class and shrinks the icon from 14 to 12; nested rows are drawn by the caller.
 */
export function ReportCatalogRow({ row, onOpen, child = false }: { row: ReportCatalogRowData; onOpen: (to: string) => void; child?: boolean }) {
  return (
    <button type="button" className={cx('kvl-intel-cat-row', child && 'is-child', hubToneClass(row.tone))} data-catalog={row.id} onClick={() => onOpen(row.to)}>
      <span className="kvl-intel-cat-icon" style={{ color: row.swatch }} aria-hidden="true">
        <QxIcon name={row.icon} size={child ? 12 : 14} />
      </span>
      <span className="kvl-intel-cat-text">
        <span className="kvl-intel-cat-title">{row.title}</span>
        {row.meaning ? <span className="kvl-intel-cat-meaning">{row.meaning}</span> : null}
      </span>
      {row.figure ? <span className="kvl-intel-cat-figure">{row.figure}</span> : null}
      <span className="kvl-intel-cat-caret" aria-hidden="true">
        <QxIcon name="caret-right" size={12} />
      </span>
    </button>
  );
}
