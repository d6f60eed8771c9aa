import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { usePrefersReducedMotion } from './use_prefers_reduced_motion';

/** Handed to the builders of a sheet: closes it with a result, or with none. */
export interface ActionSheetControls<T> {
  readonly close: (result?: T) => void;
  /** False from the moment the sheet closes, while it still slides away. */
  readonly open: boolean;
}

export interface ActionSheetOptions<T> {
  /** The sticky bar at the bottom (the sheet's buttons). */
  actionBar: (controls: ActionSheetControls<T>) => ReactNode;
  /** The page's content, scrolled between the title and the action bar. */
  body: (controls: ActionSheetControls<T>) => ReactNode;
  /** Shown in the always-visible top bar. */
  title: ReactNode;
  /**
   * Wraps the whole sheet, typically in the form-state host its builders read. It should add
   * context only, no boxes of its own: the sheet's page fills the sheet as a flex column.
   */
  decorator?: (sheet: ReactNode) => ReactNode;
  'data-testid'?: string;
}

/** Shows a sheet and answers with the value it was closed with; dismissing it answers undefined. */
export type ShowActionSheet = <T>(options: ActionSheetOptions<T>) => Promise<T | undefined>;

interface OpenSheet {
  readonly id: number;
  readonly options: ActionSheetOptions<unknown>;
  readonly open: boolean;
}

const ShowActionSheetContext = createContext<ShowActionSheet | null>(null);

/**
 * Renders the sheets that `useActionSheet` opens. Mount it once inside the theme, the state store
 * and the router, so that the builders of every sheet see them.
 */
export function ActionSheetHost({ children }: { children: ReactNode }) {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const nextId = useRef(0);
  const pending = useRef(new Map<number, (result: unknown) => void>());

  const close = useCallback((id: number, result: unknown) => {
    const resolve = pending.current.get(id);
    if (resolve === undefined) return; // Already closed: a double tap answers only once.
    pending.current.delete(id);
    resolve(result);
    setSheets((all) => all.map((sheet) => (sheet.id === id ? { ...sheet, open: false } : sheet)));
  }, []);

  const remove = useCallback((id: number) => {
    setSheets((all) => all.filter((sheet) => sheet.id !== id));
  }, []);

  const show = useCallback<ShowActionSheet>(
    <T,>(options: ActionSheetOptions<T>) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        pending.current.set(id, (result) => resolve(result as T | undefined));
        setSheets((all) => [
          ...all,
          { id, options: options as ActionSheetOptions<unknown>, open: true },
        ]);
      }),
    [],
  );

  // Sheets still open when the host goes away answer "dismissed" rather than hang their callers.
  useEffect(() => {
    const open = pending.current;
    return () => {
      for (const resolve of open.values()) resolve(undefined);
      open.clear();
    };
  }, []);

  return (
    <ShowActionSheetContext value={show}>
      {children}
      {sheets.map((sheet) => (
        <ActionSheet
          key={sheet.id}
          options={sheet.options}
          open={sheet.open}
          onClose={(result) => close(sheet.id, result)}
          onExited={() => remove(sheet.id)}
        />
      ))}
    </ShowActionSheetContext>
  );
}

/** The function that shows an action sheet; needs an `ActionSheetHost` above. */
export function useActionSheet(): ShowActionSheet {
  const show = useContext(ShowActionSheetContext);
  if (show === null) throw new Error('useActionSheet: no ActionSheetHost above');
  return show;
}

interface ActionSheetProps {
  options: ActionSheetOptions<unknown>;
  open: boolean;
  onClose: (result: unknown) => void;
  onExited: () => void;
}

function ActionSheet({ options, open, onClose, onExited }: ActionSheetProps) {
  const titleId = useId();
  const reduceMotion = usePrefersReducedMotion();
  const keyboardInset = useKeyboardInset();
  const controls = useMemo<ActionSheetControls<unknown>>(
    () => ({ close: (result?: unknown) => onClose(result), open }),
    [onClose, open],
  );
  const { decorator, title } = options;

  const page = (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ flexShrink: 0 }}>
        <Box sx={{ height: 24, display: 'grid', placeItems: 'center' }} aria-hidden>
          <Box sx={(theme) => (theme.rilu ? { ...theme.rilu.modalSheet.dragHandle } : {})} />
        </Box>
        <Typography
          id={titleId}
          component="h2"
          variant="titleLarge"
          sx={{ m: 0, px: '20px', pb: 1, textAlign: 'center' }}
        >
          {title}
        </Typography>
      </Box>
      {/* The action bar has a row of its own below the body instead of floating over its end,
          so the body needs no room kept free for it at the bottom. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px 20px' }}>
        <Builder render={options.body} controls={controls} />
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          paddingTop: '16px',
          paddingLeft: 'max(16px, env(safe-area-inset-left, 0px))',
          paddingRight: 'max(16px, env(safe-area-inset-right, 0px))',
          paddingBottom: 'max(16px, env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Builder render={options.actionBar} controls={controls} />
      </Box>
    </Box>
  );

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(undefined)}
      transitionDuration={reduceMotion ? 0 : undefined}
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          ...({ 'data-testid': options['data-testid'] ?? 'action-sheet' } as object),
          sx: (theme) => ({
            backgroundColor: theme.rilu?.modalSheet.background,
            // Stays clear of the status bar, and rides above the on-screen keyboard.
            maxHeight: `calc(100dvh - env(safe-area-inset-top, 0px) - 24px - ${keyboardInset}px)`,
            mb: `${keyboardInset}px`,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }),
        },
      }}
    >
      {decorator ? decorator(page) : page}
    </Drawer>
  );
}

// Builders run as components of their own, so the hooks they call belong to them.
function Builder({
  render,
  controls,
}: {
  render: (controls: ActionSheetControls<unknown>) => ReactNode;
  controls: ActionSheetControls<unknown>;
}) {
  return <>{render(controls)}</>;
}

function subscribeViewport(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

function keyboardInsetSnapshot(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Height of the on-screen keyboard over the layout viewport (0 where the browser resizes it). */
function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, keyboardInsetSnapshot, () => 0);
}
