/*
 * Turns an asset key or an address into a picture by two separate routes. The controller decodes
 * outside React and keeps the result beside its loading and failed flags, which subscribers read
 * after each notification. The preview lets its own img element load and follows that element's
 * events instead. Both routes resolve the source by the same default rule, where null means there
 * is nothing to load.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Extension from '@mui/icons-material/Extension';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { buildConfig } from '@/core/build_config';
import { primary, surface } from '@/shared/widgets/scheme_colours';
import { puzzleImageKey, resolvePuzzleImageSource } from '../../domain/puzzle_artwork_rules';

// Puzzle pictures: a cover-fitted preview for cards, and a decoded image for the board, whose
// pieces each paint their own part of it.

function serviceBase(): string {
  // A relative apiBaseUrl is resolved against the page, so the resolver gets an absolute base
  // either way.
  return new URL(buildConfig.apiBaseUrl, window.location.href).href;
}

export function resolvePuzzleImageProvider(
  assetKey: string | null,
  url: string | null,
): string | null {
  return resolvePuzzleImageSource(assetKey, url, serviceBase());
}

export interface DecodedPicture {
  readonly source: string;
  readonly width: number;
  readonly height: number;
  /** The element itself, for canvas drawing (same-origin or CORS, so captures stay clean). */
  readonly element: HTMLImageElement | null;
}

/**
 * The promise may still settle after cancel, so the caller has to ignore a result it no longer
 * wants.
 */
export interface PictureLoad {
  readonly done: Promise<DecodedPicture>;
  cancel(): void;
}

export type PictureLoader = (source: string) => PictureLoad;

/** Decodes through an <img> with anonymous CORS, so a canvas it is drawn on is not tainted. */
export const browserPictureLoader: PictureLoader = (source) => {
  const image = new Image();
  // Set before src, so that the request src starts is already a CORS one.
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = source;
  // decode() rejects when loading or decoding fails, and the controller turns that into its failed
  // state.
  return {
    done: image.decode().then(() => ({
      source,
      width: image.naturalWidth,
      height: image.naturalHeight,
      element: image,
    })),
    // Changing the source makes a decode() that is still pending reject; the controller has marked
    // the attempt dead by then, so this does not show as a failure.
    cancel: () => {
      image.src = '';
    },
  };
};

/**
 * The board's picture. A later request detaches the earlier one first, so a late picture of an
 * earlier puzzle never replaces the current one; the picture held stays until the next arrives.
 */
export class PuzzleImageController {
  /**
   * Loading and failed are never true together, and a failure comes with a null image. Loading can
   * go with an earlier image.
   */
  image: DecodedPicture | null = null;
  loading = false;
  failed = false;
  /**
   * Key of the last request that was not skipped, whether it succeeded or not.
   */
  private lastKey: string | null = null;
  private current: { load: PictureLoad; live: boolean } | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly loader: PictureLoader = browserPictureLoader,
    private readonly resolve: (
      assetKey: string | null,
      url: string | null,
    ) => string | null = resolvePuzzleImageProvider,
  ) {}

  /**
   * The listener is not called on subscribing and gets no arguments; it reads the fields itself.
   * The same function added twice is held once, so one unsubscribe removes it.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  load(force: boolean, assetKey: string | null, url: string | null): void {
    if (this.disposed) return;
    const key = puzzleImageKey(assetKey, url);
    // A repeat is skipped only while its key is loading or its picture is held. After a failure
    // neither is true, so the same key is tried again without force.
    if (!force && key === this.lastKey && (this.loading || this.image !== null)) return;
    this.lastKey = key;
    // Comes before the source is resolved: even if the new request has none, a reply to the old
    // one must not overwrite that failure.
    this.cleanup();
    const source = this.resolve(assetKey, url);
    if (source === null) {
      this.image = null;
      this.loading = false;
      this.failed = true;
      this.notify();
      return;
    }
    this.loading = true;
    this.failed = false;
    this.notify();
    // The live flag belongs to this attempt, and the handlers below close over it. If fox starts,
    // reef follows and fox then resolves, fox's handler finds its own flag false and leaves reef's
    // loading state alone.
    const attempt = { load: this.loader(source), live: true };
    this.current = attempt;
    // Both handlers go to one then call, so an error thrown by a listener during success is not
    // taken for a failed decode.
    attempt.load.done.then(
      (picture) => {
        if (!attempt.live) return;
        this.image = picture;
        this.loading = false;
        this.failed = false;
        this.notify();
      },
      () => {
        if (!attempt.live) return;
        this.image = null;
        this.loading = false;
        this.failed = true;
        this.notify();
      },
    );
  }

  private cleanup(): void {
    if (this.current === null) return;
    // Cancelling alone is not enough, since a cancelled load may still settle; the flag is what
    // silences it.
    this.current.live = false;
    this.current.load.cancel();
    this.current = null;
  }

  /**
   * Final: load and notify return at once from here on. The fields keep their last values, and a
   * second call does no harm.
   */
  dispose(): void {
    this.cleanup();
    this.disposed = true;
    this.listeners.clear();
  }
}

function Centered({ bg, children }: { bg: string; children: React.ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: bg,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export interface PuzzleArtworkPreviewProps {
  readonly assetKey: string | null;
  readonly url: string | null;
  /**
   * In pixels. It is passed on as a px string because sx multiplies a bare number by the theme's
   * corner radius.
   */
  readonly radius?: number;
  /** Extra CSS filter of the picture (the muted look of an unstarted card). */
  readonly filter?: string;
}

/** The picture cover-fitted into its box, with a placeholder while it loads and when it fails. */
export function PuzzleArtworkPreview({ assetKey, url, radius, filter }: PuzzleArtworkPreviewProps) {
  const theme = useTheme();
  const source = resolvePuzzleImageProvider(assetKey, url);
  // The phase is stored with the source it belongs to, so a change of source can be noticed during
  // render.
  const [state, setState] = useState<{
    source: string | null;
    phase: 'loading' | 'ready' | 'failed';
  }>({ source, phase: 'loading' });
  // Setting state while rendering makes React render again at once, so a new source does not show
  // the old one's phase. The sources then match, which ends the repetition.
  if (state.source !== source) setState({ source, phase: 'loading' });
  const accent = primary(theme);
  let body: React.ReactNode;
  if (source === null) {
    body = (
      <Centered bg={alpha(accent, 0.08)}>
        <ExtensionOutlined sx={{ color: accent }} aria-hidden />
      </Centered>
    );
  } else {
    // The img stays mounted at opacity 0 while loading, because it has to exist to load at all;
    // the placeholders are laid over it.
    body = (
      <>
        <Box
          component="img"
          src={source}
          alt=""
          crossOrigin="anonymous"
          decoding="async"
          loading="lazy"
          onLoad={() => setState({ source, phase: 'ready' })}
          onError={() => setState({ source, phase: 'failed' })}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            filter,
            opacity: state.phase === 'ready' ? 1 : 0,
          }}
        />
        {state.phase === 'loading' && (
          <Centered bg={alpha(surface(theme), 0.45)}>
            <Extension sx={{ fontSize: 20, color: alpha(accent, 0.35) }} aria-hidden />
          </Centered>
        )}
        {state.phase === 'failed' && (
          <Centered bg="#F5F5F5">
            <BrokenImageOutlined sx={{ color: '#9E9E9E' }} aria-hidden />
          </Centered>
        )}
      </>
    );
  }
  // The relative position anchors the absolutely placed layers, and the hidden overflow cuts the
  // picture to the rounded corners.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: radius === undefined ? undefined : `${radius}px`,
      }}
    >
      {body}
    </Box>
  );
}
