/*
 * Loads the rendered pages of an application and shows them one at a time with zoom.
 * `loadApplicationPages` turns the loader's answer into bytes with a type read from the bytes, or
 * throws a `FormatException` with a text fit for display. `ApplicationPreviewPage` runs that load,
 * numbers each attempt so that late answers are dropped, and keeps the current index. `PageView`
 * then makes an object URL for one page, test-decodes it and shows either the image or the same
 * error view with its retry button.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { AwaitedPages } from '@/core/router/awaited_pages';
import { humanizeError } from '@/core/utils/error_mapper';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { FormatException } from '@/shared/utils/format_exception';

/** What a page preview loads: the service's answer, whose "pages" are base64 images. */
export type ApplicationPagesLoader = () => Promise<Record<string, unknown>>;

export const NO_PAGES = 'В заявке нет страниц для просмотра';
export const UNREADABLE_PAGE = 'Не удалось прочитать страницу заявки';

/**
 * One decoded page. A page of unknown type is kept and not rejected, so the other pages can still
 * be viewed.
 */
export interface PageImage {
  readonly bytes: Uint8Array;
  /** The raster type read from the bytes; null for anything that is no PNG, JPEG or WebP. */
  readonly type: string | null;
}

/**
 * Reading past the end gives undefined, which equals no byte, so input shorter than the prefix
 * simply does not match.
 */
const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((byte, i) => bytes[at + i] === byte);

/** The image type by its first bytes: only raster formats, never markup that could run. */
export function rasterTypeOf(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  // Two separate runs must match, one at the start and one from offset 8; bytes 4 to 7 lie between
  // them and are not compared.
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return 'image/webp';
  }
  return null;
}

function decodeBase64(text: string): Uint8Array {
  // `atob` throws on text that is not base64; the caller turns that into `UNREADABLE_PAGE`.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  // `atob` returns one character per byte, with codes 0 to 255, so each code fits its array slot
  // unchanged.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The pages of a loader's answer, checked: a non-empty list of non-empty base64 texts. */
export async function loadApplicationPages(loader: ApplicationPagesLoader): Promise<PageImage[]> {
  const answer = await loader();
  const pages = answer.pages;
  if (!Array.isArray(pages) || pages.length === 0) throw new FormatException(NO_PAGES);
  // A throw for one page rejects the whole load: a good page followed by an empty text gives an
  // error and no pages.
  return pages.map((page: unknown) => {
    if (typeof page !== 'string' || page.trim() === '') throw new FormatException(UNREADABLE_PAGE);
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(page);
    } catch {
      throw new FormatException(UNREADABLE_PAGE);
    }
    if (bytes.length === 0) throw new FormatException(UNREADABLE_PAGE);
    return { bytes, type: rasterTypeOf(bytes) };
  });
}

/** Opens the rendered pages full screen; completes when the page is closed. */
export async function showCompetitionApplicationPreview(
  pages: Pick<AwaitedPages, 'push'>,
  loader: ApplicationPagesLoader,
): Promise<void> {
  // `close` is passed as `onClose`, so the app bar's back action is what settles this await.
  await pages.push<void>((close) => <ApplicationPreviewPage loader={loader} onClose={close} />);
}

/**
 * Each state carries the id of the attempt it belongs to; the id also goes into the key of
 * `PageView`.
 */
type Load =
  | { readonly state: 'loading'; readonly id: number }
  | { readonly state: 'failed'; readonly id: number; readonly message: string }
  | { readonly state: 'done'; readonly id: number; readonly pages: readonly PageImage[] };

function ApplicationPreviewPage({
  loader,
  onClose,
}: {
  loader: ApplicationPagesLoader;
  onClose: () => void;
}) {
  const [load, setLoad] = useState<Load>({ state: 'loading', id: 0 });
  const [index, setIndex] = useState(0);
  // The id of the attempt whose answer may still be shown. It is a ref so that a callback from an
  // older render reads the current value.
  const loadId = useRef(0);

  const start = (id: number) => {
    // Both callbacks compare ids first. If attempt 0 answers after a retry has set the ref to 1,
    // its result is ignored, whether success or failure.
    loadApplicationPages(loader).then(
      (found) => loadId.current === id && setLoad({ state: 'done', id, pages: found }),
      (error: unknown) =>
        loadId.current === id &&
        setLoad({
          state: 'failed',
          id,
          message: error instanceof FormatException ? error.message : humanizeError(error),
        }),
    );
  };

  useEffect(() => {
    // Set on every mount: a development remount follows a cleanup that cleared it.
    loadId.current = load.id;
    start(load.id);
    return () => {
      // Ids start at 0 and grow, so -1 matches no attempt and an answer after unmount sets no
      // state.
      loadId.current = -1;
    };
    // One load when the page opens; "Повторить" starts the others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    const id = load.id + 1;
    // The ref moves on before the new load starts, which shuts out the previous attempt. The index
    // goes back to 0 because the new answer may hold fewer pages.
    loadId.current = id;
    setIndex(0);
    setLoad({ state: 'loading', id });
    start(id);
  };

  // Also handed to `PageView`, so retrying from one broken page loads all pages again and returns
  // to the first.
  const errorView = (message: string) => (
    <Stack spacing={2} sx={{ alignItems: 'center', justifyContent: 'center', flex: 1, p: 3 }}>
      <Typography sx={{ textAlign: 'center' }} data-testid="application-preview-error">
        {message}
      </Typography>
      <Button variant="outlined" onClick={retry}>
        Повторить
      </Button>
    </Stack>
  );

  // The arrows are disabled at both ends, which keeps `index` inside the list. The key built from
  // attempt and index remounts `PageView` for each sheet, so zoom and error state do not carry
  // over.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid="application-preview-page"
    >
      <PageAppBar title="Предварительный просмотр" onBack={onClose} />
      {load.state === 'loading' && (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Загрузка страниц" />
        </Box>
      )}
      {load.state === 'failed' && errorView(`Не удалось открыть заявку. ${load.message}`)}
      {load.state === 'done' && (
        <>
          <PageView
            key={`${load.id}-${index}`}
            page={load.pages[index]!}
            number={index + 1}
            errorView={errorView}
          />
          {load.pages.length > 1 && (
            <Stack
              direction="row"
              spacing={1}
              sx={{ alignItems: 'center', justifyContent: 'center', py: 1 }}
            >
              <QuietTooltip title="Предыдущий лист">
                <span>
                  <IconButton
                    aria-label="Предыдущий лист"
                    disabled={index === 0}
                    onClick={() => setIndex(index - 1)}
                  >
                    <ChevronLeftIcon />
                  </IconButton>
                </span>
              </QuietTooltip>
              <Typography>
                Лист {index + 1} из {load.pages.length}
              </Typography>
              <QuietTooltip title="Следующий лист">
                <span>
                  <IconButton
                    aria-label="Следующий лист"
                    disabled={index === load.pages.length - 1}
                    onClick={() => setIndex(index + 1)}
                  >
                    <ChevronRightIcon />
                  </IconButton>
                </span>
              </QuietTooltip>
            </Stack>
          )}
        </>
      )}
    </Box>
  );
}

/** One page fitted whole, zoomable up to four times; an undecodable image is an error view. */
function PageView({
  page,
  number,
  errorView,
}: {
  page: PageImage;
  number: number;
  errorView: (message: string) => React.ReactNode;
}) {
  const [url, setUrl] = useState<string | null>(null);
  // A page without a raster type starts out broken, so no object URL is ever made for its bytes.
  const [broken, setBroken] = useState(page.type === null);

  useEffect(() => {
    if (page.type === null) return;
    const made = URL.createObjectURL(new Blob([page.bytes as BlobPart], { type: page.type }));
    // Cleared by the cleanup, so a decode that ends after the page is gone changes nothing.
    let live = true;
    const probe = new Image();
    probe.src = made;
    // The URL reaches the visible image after the probe has decoded it; until then the spinner
    // shows, and a failed decode leads to the error view.
    probe.decode().then(
      () => live && setUrl(made),
      () => live && setBroken(true),
    );
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked.
      URL.revokeObjectURL(made);
    };
  }, [page]);

  if (broken) return errorView('Не удалось открыть страницу заявки');
  if (url === null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка листа" />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, p: 1.5, bgcolor: 'action.hover' }}>
      <TransformWrapper maxScale={4} minScale={1} centerOnInit>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <img
            src={url}
            alt={`Лист ${number}`}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            data-testid="application-preview-image"
          />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}
