import {
  Suspense,
  createContext,
  lazy,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import type { SheetStops } from '@/shared/utils/sheet_drag';

// The sheet itself (the drawer, its modal and focus trap) loads with the first sheet shown.
const ActionSheet = lazy(() =>
  import('./action_sheet_view').then((module) => ({ default: module.ActionSheet })),
);

/** Handed to the builders of a sheet: closes it with a result, or with none. */
export interface ActionSheetControls<T> {
  readonly close: (result?: T) => void;
  /** False from the moment the sheet closes, while it still slides away. */
  readonly open: boolean;
}

export interface ActionSheetOptions<T> {
  /** The sticky bar at the bottom (the sheet's buttons); none for a sheet closed from its title. */
  actionBar?: (controls: ActionSheetControls<T>) => ReactNode;
  /** The page's content, scrolled between the title and the action bar. */
  body: (controls: ActionSheetControls<T>) => ReactNode;
  /** Shown in the always-visible top bar. */
  title: ReactNode;
  /** A close button (tooltip "Закрыть") at the end of the title; it closes with no result. */
  closeButton?: boolean;
  /**
   * Wraps the whole sheet, typically in the form-state host its builders read. It should add
   * context only, no boxes of its own: the sheet's page fills the sheet as a flex column.
   */
  decorator?: (sheet: ReactNode) => ReactNode;
  /**
   * Opens at `initial`; the title drags it between `min` and `max`, as does a pull down on the
   * body scrolled to its top, and let go below `min` it closes.
   */
  stops?: SheetStops;
  /** False: a tap outside or Escape leaves the sheet open; only its own buttons close it. */
  dismissible?: boolean;
  /** The widest the sheet grows, centred on wider screens (px). */
  maxWidth?: number;
  /** Shown above full-screen pages opened as dialogs, rather than at the drawers' level. */
  overDialogs?: boolean;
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
        <Suspense key={sheet.id} fallback={null}>
          <ActionSheet
            options={sheet.options}
            open={sheet.open}
            onClose={(result) => close(sheet.id, result)}
            onExited={() => remove(sheet.id)}
          />
        </Suspense>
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
