import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { emptyStateIconSize, emptyStateVisualExtent } from './empty_state_extent';

export interface EmptyStateProps {
  /** Shown when there is no picture, and in place of a picture that cannot be shown. */
  icon: ComponentType<SvgIconProps>;
  /** Path of a picture shipped with the app (.webp/.png/.jpg/.jpeg raster, .svg, or .json animation). */
  asset?: string;
  /** Draws the picture itself at the given side length; wins over `asset`. */
  visualBuilder?: (extent: number) => ReactNode;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

interface MeasuredSpace {
  readonly maxWidth: number | null;
  readonly maxHeight: number | null;
}

const unmeasured: MeasuredSpace = { maxWidth: null, maxHeight: null };

/**
 * The view of an empty list: a picture (or icon), a title, a message and, when both a label and
 * a callback are given, an action button, centred in the space it is given and scrollable when
 * that space is short.
 *
 * A picture is sized from that space (see `emptyStateVisualExtent`). Whether the parent bounds
 * the height is found out by laying the content out of flow once: in a parent of definite height
 * the box keeps that height, in a content-sized parent it collapses to zero, and the picture then
 * sizes itself from the screen instead.
 */
export function EmptyState({
  icon,
  asset,
  visualBuilder,
  title,
  message,
  actionLabel,
  onAction,
}: EmptyStateProps) {
  const hasPicture = visualBuilder !== undefined || asset !== undefined;
  const rootRef = useRef<HTMLDivElement>(null);
  const [heightBounded, setHeightBounded] = useState(true);
  const [space, setSpace] = useState<MeasuredSpace>(unmeasured);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const measure = () => {
      const width = root.clientWidth;
      // Not laid out (a hidden tab): keep what we had until there is a real size.
      if (width === 0) return;
      const height = root.clientHeight;
      if (heightBounded && height === 0) {
        setHeightBounded(false);
        return;
      }
      const next = { maxWidth: width, maxHeight: heightBounded ? height : null };
      setSpace((prev) =>
        prev.maxWidth === next.maxWidth && prev.maxHeight === next.maxHeight ? prev : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, [heightBounded]);

  const extent = emptyStateVisualExtent(hasPicture, {
    ...space,
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
  });
  const showAction = actionLabel !== undefined && onAction !== undefined;

  return (
    <Box
      ref={rootRef}
      data-testid="empty-state"
      sx={{ position: 'relative', width: '100%', height: '100%', overflowY: 'auto' }}
    >
      <Box
        sx={{
          boxSizing: 'border-box',
          padding: '24px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...(heightBounded && {
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            minHeight: '100%',
          }),
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box
            aria-hidden
            data-testid="empty-state-visual"
            sx={{ display: 'flex', justifyContent: 'center' }}
          >
            <EmptyStateVisual
              icon={icon}
              asset={asset}
              visualBuilder={visualBuilder}
              extent={extent}
            />
          </Box>
          <Box sx={{ height: hasPicture ? 24 : 16 }} />
          <Typography
            variant="titleMedium"
            component="h2"
            sx={(theme) => ({
              m: 0,
              textAlign: 'center',
              color: theme.palette.scheme?.onSurfaceVariant ?? theme.palette.text.primary,
            })}
          >
            {title}
          </Typography>
          <Box sx={{ height: 8 }} />
          <Typography
            variant="bodyMedium"
            sx={(theme) => ({ m: 0, textAlign: 'center', color: theme.typography.bodySmall.color })}
          >
            {message}
          </Typography>
          {showAction && (
            <>
              <Box sx={{ height: 24 }} />
              <Button variant="elevated" onClick={onAction} data-testid="empty-state-action">
                {actionLabel}
              </Button>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

interface EmptyStateVisualProps {
  icon: ComponentType<SvgIconProps>;
  asset: string | undefined;
  visualBuilder: ((extent: number) => ReactNode) | undefined;
  extent: number;
}

function EmptyStateVisual({ icon, asset, visualBuilder, extent }: EmptyStateVisualProps) {
  if (visualBuilder !== undefined) return <>{visualBuilder(extent)}</>;
  if (asset === undefined) return <OutlineIcon icon={icon} />;
  // No animation player ships with the app, so an animation asset shows the stand-in icon.
  if (/\.json$/i.test(asset)) return <OutlineIcon icon={icon} />;
  // Keyed by the path: a new picture gets a fresh chance to load after an old one failed.
  return <AssetPicture key={asset} asset={asset} icon={icon} extent={extent} />;
}

function AssetPicture({
  asset,
  icon,
  extent,
}: {
  asset: string;
  icon: ComponentType<SvgIconProps>;
  extent: number;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <OutlineIcon icon={icon} />;
  return (
    <Box
      component="img"
      src={assetUrl(asset)}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: extent, height: extent, objectFit: 'contain', display: 'block' }}
    />
  );
}

function OutlineIcon({ icon: Icon }: { icon: ComponentType<SvgIconProps> }) {
  return (
    <Icon
      data-testid="empty-state-icon"
      sx={(theme) => ({
        fontSize: emptyStateIconSize,
        color: theme.palette.scheme?.outline ?? theme.palette.divider,
      })}
    />
  );
}

// App assets are written relative to the app's root; resolved against the page's address they
// would break on any nested route.
function assetUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}
