/*
 * Draws the coloured circle of a calendar day as an SVG: one segment as a full circle, several as
 * equal sectors cut by sectorPath. Each part may have a fill, a border and a strike line, and a
 * part whose colour is "transparent" is not drawn. The calendar uses it for its days and the
 * legend for its small samples.
 */
import { useId } from 'react';
import type { DaySegment } from '../../domain/attendance/month_calendar_rules';
import { sectorPath, strikeLine } from '../../domain/attendance/month_calendar_rules';

const STRIKE = 'rgba(156, 163, 175, 0.75)';
const visible = (colour: string) => colour !== 'transparent';

/** One day circle: a part per segment, clockwise from 12 o'clock; a cancelled part struck out. */
export function DayTypePainter({
  segments,
  size,
  stroke,
}: {
  segments: readonly DaySegment[];
  size: number;
  stroke: number;
}) {
  // Called before the early return, since hooks must run in the same order on each render.
  const id = useId();
  if (segments.length === 0) return null;
  // The centre and also the outer radius. Borders use c - stroke / 2, because SVG centres a stroke
  // on its path: for size 34 and stroke 2 the radius is 16, and the line spans 15 to 17 without
  // being cut off at the edge.
  const c = size / 2;
  const line = strikeLine(size);
  // The line crosses the whole circle; with a clip id it is cut to one sector, so the neighbouring
  // trainings are not struck out.
  const strike = (clip?: string) => (
    <line
      {...line}
      stroke={STRIKE}
      strokeWidth={0.75 * stroke}
      strokeLinecap="round"
      clipPath={clip === undefined ? undefined : `url(#${clip})`}
    />
  );
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      {segments.length === 1 ? (
        <>
          {visible(segments[0]!.fill) && <circle cx={c} cy={c} r={c} fill={segments[0]!.fill} />}
          {visible(segments[0]!.border) && (
            <circle
              cx={c}
              cy={c}
              r={c - stroke / 2}
              fill="none"
              stroke={segments[0]!.border}
              strokeWidth={stroke}
            />
          )}
          {segments[0]!.cancelled && strike()}
        </>
      ) : (
        segments.map((segment, index) => {
          // Clip ids are shared by the whole document and a month shows many of these pictures, so
          // the index alone would clash; the useId prefix keeps them apart.
          const clip = `${id}-sector-${index}`;
          return (
            <g key={index}>
              {visible(segment.fill) && (
                <path d={sectorPath(size, c, index, segments.length)} fill={segment.fill} />
              )}
              {visible(segment.border) && (
                <path
                  d={sectorPath(size, c - stroke / 2, index, segments.length)}
                  fill="none"
                  stroke={segment.border}
                  strokeWidth={stroke}
                />
              )}
              {segment.cancelled && (
                <>
                  <clipPath id={clip}>
                    <path d={sectorPath(size, c, index, segments.length)} />
                  </clipPath>
                  {strike(clip)}
                </>
              )}
            </g>
          );
        })
      )}
    </svg>
  );
}
