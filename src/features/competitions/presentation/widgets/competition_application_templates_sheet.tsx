/*
 * Shows the club's saved application templates and closes with the layout the user picks: a saved
 * template, a newly saved one, a one-off layout or the standard form. The list is loaded once on
 * opening and kept in local state; after a successful write the cards are patched from the answer
 * without loading again. Creating, editing and the one-off choice first await the layout editor,
 * pushed on the same page stack. Writes go through `write`, which holds the busy flag and reports
 * failures, and code after an await checks `mounted` before touching state.
 */
import AddIcon from '@mui/icons-material/Add';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DescriptionIcon from '@mui/icons-material/Description';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import type { AwaitedPages, ClosePage } from '@/core/router/awaited_pages';
import { humanizeError } from '@/core/utils/error_mapper';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { FormatException } from '@/shared/utils/format_exception';
import { copyLayout, isLayoutMap } from '../../domain/application_layout';
import type { LayoutMap } from '../../domain/application_layout';
import { openApplicationLayoutEditor } from './application_layout_editor_sheet';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

type Template = Record<string, unknown>;

const BASE = '/competitions/application-templates';
// Template writes are never queued: a queued answer is no template and must not become the choice.
const ONLINE = { extras: { skip_offline_queue: true } } as const;

/**
 * The result for the standard form. Its `id` is null just like that of a one-off layout, so
 * `use_default` and `one_off` are what tell the two apart.
 */
export const STANDARD_FORM_CHOICE = { id: null, name: null, structure: {}, use_default: true };

/** The list of a load answer: its object "items", each copied; anything else is empty. */
export function templatesOf(answer: unknown): Template[] {
  // A bare array has no `items` and gives an empty list too, so an unexpected answer looks like a
  // club without templates and not like an error.
  if (!isLayoutMap(answer) || !Array.isArray(answer.items)) return [];
  return (answer.items as unknown[]).filter(isLayoutMap).map((item) => ({ ...item }));
}

/** The owner manages every template; anyone else only their own. */
export function canManageTemplate(
  template: Template,
  auth: { readonly role: string | null; readonly userId: string | null } | null,
): boolean {
  // Without a user id nothing may be managed; this stands before the role check, so it holds for
  // the owner as well.
  if (auth === null || auth.userId === null || auth.userId === '') return false;
  if (auth.role === 'owner') return true;
  // Compared as text, since `author_id` may be a number while `userId` is a string: 3 and '3'
  // match.
  return template.author_id !== undefined && String(template.author_id) === auth.userId;
}

/**
 * Entries that are not objects are left out, so `[{ enabled: false }, {}, 'x']` counts as 2.
 * Anything but an array counts as 0.
 */
const countObjects = (value: unknown) =>
  Array.isArray(value) ? value.filter(isLayoutMap).length : 0;

/** "Версия N · C колонок · S блоков подписей". */
export function templateSubtitle(template: Template): string {
  // A malformed structure is treated as an empty one, so the card still draws, with zero columns
  // and signature blocks.
  const layout = isLayoutMap(template.structure) ? template.structure : {};
  const version = template.version ?? 1;
  return `Версия ${String(version)} · ${countObjects(layout.columns)} колонок · ${countObjects(layout.signatures)} блоков подписей`;
}

/** A write's answer: an object with an "id", else the write did not happen as asked. */
function templateAnswer(data: unknown): Template {
  // Creating and copying rely on this: throwing here skips the rest of the write, so no card
  // without an id is added and the message reaches the user through `write`.
  if (!isLayoutMap(data) || data.id === undefined || data.id === null) {
    throw new FormatException('В ответе сервера нет бланка');
  }
  return { ...data };
}

/**
 * The list after an edit the service took: every card of that id gets the answer's keys laid
 * over its own, so keys the answer leaves out (its "id" among them) keep the card's values.
 */
export function listAfterEdit(list: readonly Template[], id: unknown, answer: unknown): Template[] {
  // An answer that is no object adds nothing, and the card keeps its old values. Laying `{ name:
  // 'Новый' }` over `{ id: 1, name: 'Старый', version: 1 }` changes the name and leaves id and
  // version.
  const changes = isLayoutMap(answer) ? answer : {};
  return list.map((t) => (String(t.id) === String(id) ? { ...t, ...changes } : t));
}

export interface TemplatesSheetInput {
  /**
   * Marks the matching card as chosen; null marks none.
   */
  readonly currentTemplateId: number | null;
  /**
   * The starting point for both a new club template and a one-off layout; its `name`, when
   * present, is the name the editor starts with.
   */
  readonly currentStructure: LayoutMap;
}

/** Opens the club's templates as a page titled "Бланки клуба"; answers the layout choice. */
export function openCompetitionApplicationTemplates(
  pages: Pick<AwaitedPages, 'push'>,
  input: TemplatesSheetInput,
): Promise<Template | undefined> {
  // The back action closes without a value, so the promise gives undefined and the caller can tell
  // leaving from choosing. `pages` is passed down as well, because the sheet pushes the layout
  // editor on it.
  return pages.push<Template>((close) => (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Бланки клуба" onBack={() => close()} />
      <CompetitionApplicationTemplatesSheet {...input} pages={pages} onClose={close} />
    </Box>
  ));
}

export function CompetitionApplicationTemplatesSheet({
  currentTemplateId,
  currentStructure,
  pages,
  onClose,
}: TemplatesSheetInput & { pages: Pick<AwaitedPages, 'push'>; onClose: ClosePage<Template> }) {
  const store = useStore();
  const snacks = useSnackMessenger();
  // Read after each await: the user may leave while a request or the editor is still open.
  const mounted = useMountedRef();
  // The local copy of the catalogue. Writes change it after the service has answered, so a failed
  // write leaves the cards as they were.
  const [templates, setTemplates] = useState<Template[]>([]);
  const [loading, setLoading] = useState(true);
  // On while a write runs; it disables refreshing, the two main buttons, the cards and their menu
  // buttons, so a second write cannot be started from them.
  const [busy, setBusy] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Anchor and template are kept together, since one menu serves all cards and has to know which
  // one opened it.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; template: Template } | null>(null);
  // The template awaiting confirmation; any value but null opens the delete dialog.
  const [deleting, setDeleting] = useState<Template | null>(null);
  const [info, setInfo] = useState(false);
  // Read from the store at the moment of use and not subscribed to, so a handler that resumes
  // after a long await still gets the current client. `auth` works the same way.
  const client = () => store.get(apiClientProvider);
  const auth = () => store.get(authStateSnapshotProvider).value;

  const show = (text: string) => {
    if (!mounted.current) return;
    // Earlier messages are closed first, so the newest one does not wait behind them.
    snacks.closeSnackbar();
    snacks.enqueueSnackbar(text);
  };

  // The first load starts with loading already on; later ones turn it on again.
  const load = async (again = true) => {
    if (again) {
      setLoading(true);
      setLoadError(null);
    }
    try {
      const { data } = await client().get<unknown>(BASE);
      if (mounted.current) setTemplates(templatesOf(data));
    } catch (error) {
      // The cards loaded before stay in state, but the error view is drawn in place of the list
      // until a later load clears the error.
      if (mounted.current) setLoadError(humanizeError(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    // `load` catches its own failures, which is why its promise can be dropped. The argument false
    // skips the resets, as the initial state already has loading on and no error.
    queueMicrotask(() => void load(false));
    // Loaded once when the page opens; later loads are the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Runs one write with busy on; its failure is shown with the given prefix. */
  const write = async (prefix: string, run: () => Promise<void>) => {
    // Covers the request alone: the editor has already closed by the time a create or an edit gets
    // here.
    setBusy(true);
    try {
      await run();
    } catch (error) {
      // A `FormatException` already carries a text meant for the user, so it is shown as it is;
      // other errors are translated first. Nothing is rethrown, so callers cannot tell failure
      // from success by awaiting this.
      show(prefix + (error instanceof FormatException ? error.message : humanizeError(error)));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Puts the current user down as author of a template just created or copied. `canManageTemplate`
  // then lets that user edit and delete the new card at once, whatever author the answer held.
  const withAuthor = (template: Template): Template => ({
    ...template,
    author_id: auth()?.userId ?? null,
  });

  // The fallback covers a missing or null name; an empty name is passed on as it is.
  const layoutName = (fallback: string) =>
    currentStructure.name === undefined || currentStructure.name === null
      ? fallback
      : String(currentStructure.name);

  const createFromCurrent = async () => {
    const edited = await openApplicationLayoutEditor(
      pages,
      'Новый бланк клуба',
      layoutName('Новый бланк'),
      copyLayout(currentStructure),
    );
    // Undefined means the editor was left without a result, so nothing is sent.
    if (edited === undefined || !mounted.current) return;
    await write('Не удалось сохранить бланк: ', async () => {
      const { data } = await client().post<unknown>(BASE, edited, ONLINE);
      // Checked before anything else happens: an answer without an id throws, the page stays open
      // with the error message and no choice is returned.
      const created = withAuthor(templateAnswer(data));
      if (!mounted.current) return;
      setTemplates((list) => [...list, created]);
      // Saving also chooses: the page closes with the new template as its result.
      onClose(created);
    });
  };

  const chooseOneOff = async () => {
    const edited = await openApplicationLayoutEditor(
      pages,
      'Настроить для этого соревнования',
      layoutName('Бланк соревнования'),
      copyLayout(currentStructure),
    );
    if (edited === undefined || !mounted.current) return;
    // No request is made here. The layout travels back in the result with a null `id`, and
    // `one_off` marks it as belonging to no saved template.
    onClose({ id: null, name: edited.name, structure: edited.structure, one_off: true });
  };

  const editTemplate = async (template: Template) => {
    // A template with a malformed structure opens in the editor as an empty layout.
    const structure = isLayoutMap(template.structure) ? copyLayout(template.structure) : {};
    const name = template.name === undefined || template.name === null ? '' : String(template.name);
    const edited = await openApplicationLayoutEditor(pages, 'Изменить бланк', name, structure);
    const id = template.id;
    if (edited === undefined || !mounted.current || id === undefined || id === null) return;
    await write('Не удалось изменить бланк: ', async () => {
      // The id is encoded so that it stays a single path segment whatever characters it holds.
      const path = `${BASE}/${encodeURIComponent(String(id))}`;
      const { data } = await client().patch<unknown>(path, edited, ONLINE);
      if (!mounted.current) return;
      // The updater form works on the list as it is now, not as it was when the editor opened. The
      // page stays open afterwards: editing a template does not choose it.
      setTemplates((list) => listAfterEdit(list, id, data));
      show('Бланк обновлён');
    });
  };

  const copyTemplate = async (template: Template) => {
    if (template.id === undefined || template.id === null) return;
    await write('Не удалось скопировать бланк: ', async () => {
      const path = `${BASE}/${encodeURIComponent(String(template.id))}/copy`;
      // The copy is made by the service: the request has no body, and the new card is built from
      // the answer, which therefore has to hold an id.
      const { data } = await client().post<unknown>(path, undefined, ONLINE);
      const copy = withAuthor(templateAnswer(data));
      if (!mounted.current) return;
      setTemplates((list) => [...list, copy]);
      show('Копия добавлена в бланки клуба');
    });
  };

  const deleteTemplate = async (template: Template) => {
    // Closes the confirmation before the request starts; progress then shows through the busy
    // state.
    setDeleting(null);
    await write('Не удалось удалить бланк: ', async () => {
      // The answer is not read. A failure throws past the removal below, so the card stays in the
      // list.
      await client().delete(`${BASE}/${encodeURIComponent(String(template.id))}`, ONLINE);
      if (!mounted.current) return;
      // Ids are compared as text, here and when marking the chosen card, so 7 and '7' are the same
      // template.
      setTemplates((list) => list.filter((t) => String(t.id) !== String(template.id)));
      show('Бланк удалён');
    });
  };

  const chosenId = currentTemplateId === null ? null : String(currentTemplateId);
  const menuTemplate = menu?.template ?? null;

  // The lower part shows one of four views, tested in this order: spinner, load error, empty note,
  // list. A reload therefore hides the cards behind the spinner, while the buttons above stay in
  // place. The standard form does not depend on the list and can be picked even when loading
  // fails.
  return (
    <Stack spacing={1.5} sx={{ p: 2, width: '100%', maxWidth: 640, mx: 'auto' }}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography sx={{ flex: 1 }}>Выберите готовый бланк или настройте новый.</Typography>
        <QuietTooltip title="Обновить список">
          <span>
            <IconButton
              aria-label="Обновить список"
              disabled={loading || busy}
              onClick={() => void load()}
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </QuietTooltip>
      </Stack>
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        startIcon={busy ? <CircularProgress size={16} /> : <AddIcon />}
        onClick={() => void createFromCurrent()}
        data-testid="templates-save-current"
      >
        Сохранить текущую структуру как бланк клуба
      </Button>
      <Button
        variant="outlined"
        fullWidth
        disabled={busy}
        startIcon={<TuneIcon />}
        onClick={() => void chooseOneOff()}
        data-testid="templates-one-off"
      >
        Настроить только для этого соревнования
      </Button>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <ListItemButton onClick={() => onClose(STANDARD_FORM_CHOICE)} sx={{ borderRadius: 1 }}>
          <ListItemIcon>
            <DescriptionIcon />
          </ListItemIcon>
          <ListItemText
            primary="Использовать стандартный бланк RILU"
            secondary="Готовая заявка с участниками, показателями и подписями"
          />
        </ListItemButton>
        <QuietTooltip title="Состав бланка RILU">
          <IconButton aria-label="Состав бланка RILU" onClick={() => setInfo(true)}>
            <InfoOutlinedIcon />
          </IconButton>
        </QuietTooltip>
      </Stack>
      <Divider />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Загрузка бланков" />
        </Box>
      ) : loadError !== null ? (
        <Stack spacing={1.5} sx={{ alignItems: 'center', py: 3, textAlign: 'center' }}>
          <CloudOffIcon color="disabled" sx={{ fontSize: 40 }} />
          <Typography>{loadError}</Typography>
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void load()}>
            Повторить
          </Button>
        </Stack>
      ) : templates.length === 0 ? (
        <Stack spacing={1} sx={{ alignItems: 'center', py: 3, textAlign: 'center' }}>
          <DescriptionIcon color="disabled" sx={{ fontSize: 40 }} />
          <Typography>В клубе пока нет сохранённых бланков.</Typography>
          <Typography variant="body2" color="text.secondary">
            Выберите структуру и сохраните первый бланк выше.
          </Typography>
        </Stack>
      ) : (
        <Stack spacing={1} data-testid="templates-list">
          {templates.map((template, index) => {
            const chosen = chosenId !== null && String(template.id) === chosenId;
            // Missing, null and empty names all get the placeholder title, so a card is never
            // without a heading.
            const title =
              template.name === undefined || template.name === null || template.name === ''
                ? 'Бланк без названия'
                : String(template.name);
            // The index is part of the key because `templatesOf` does not demand an id: two cards
            // without one would otherwise share the key "undefined".
            return (
              <Card
                key={`${String(template.id)}-${index}`}
                variant="outlined"
                sx={
                  chosen ? { borderColor: 'primary.main', bgcolor: 'action.selected' } : undefined
                }
                data-testid="template-card"
              >
                <Stack direction="row" sx={{ alignItems: 'center' }}>
                  <CardActionArea
                    disabled={busy}
                    onClick={() => onClose(template)}
                    sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1.5 }}
                  >
                    {chosen ? <RadioButtonCheckedIcon color="primary" /> : <DescriptionIcon />}
                    <Box>
                      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
                      <Typography variant="body2" color="text.secondary">
                        {templateSubtitle(template)}
                      </Typography>
                    </Box>
                  </CardActionArea>
                  <QuietTooltip title="Действия с бланком">
                    <span>
                      <IconButton
                        aria-label="Действия с бланком"
                        disabled={busy}
                        onClick={(e) => setMenu({ anchor: e.currentTarget, template })}
                      >
                        <MoreVertIcon />
                      </IconButton>
                    </span>
                  </QuietTooltip>
                </Stack>
              </Card>
            );
          })}
        </Stack>
      )}
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            setMenu(null);
            // Copying is offered for every template, with no right to manage it required.
            // `menuTemplate` is a constant of this render, so clearing the menu state just above
            // does not lose it.
            if (menuTemplate !== null) void copyTemplate(menuTemplate);
          }}
        >
          Создать копию
        </MenuItem>
        {menuTemplate !== null &&
          canManageTemplate(menuTemplate, auth()) && [
            <MenuItem
              key="edit"
              onClick={() => {
                setMenu(null);
                // Reached when `canManageTemplate` allowed it for the user at render time; the
                // same condition covers deleting.
                void editTemplate(menuTemplate);
              }}
            >
              Изменить
            </MenuItem>,
            <MenuItem
              key="delete"
              onClick={() => {
                setMenu(null);
                // The delete address is built from the id, so a template without one never gets as
                // far as the confirmation.
                if (menuTemplate.id !== undefined && menuTemplate.id !== null)
                  setDeleting(menuTemplate);
              }}
            >
              Удалить
            </MenuItem>,
          ]}
      </Menu>
      <Dialog open={deleting !== null} onClose={() => setDeleting(null)}>
        <DialogTitle>Удалить бланк?</DialogTitle>
        <DialogContent>
          <Typography>
            Бланк «
            {deleting?.name === undefined || deleting.name === null ? '' : String(deleting.name)}»
            исчезнет из каталога. Уже сформированные документы сохранятся.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(null)}>Отмена</Button>
          <Button
            variant="contained"
            onClick={() => deleting !== null && void deleteTemplate(deleting)}
          >
            Удалить
          </Button>
        </DialogActions>
      </Dialog>
      <StandardFormInfo open={info} onClose={() => setInfo(false)} />
    </Stack>
  );
}

/**
 * Static help about the standard form, with nothing read from the service. The counts in the
 * headings, 6 columns and 3 signatures, are typed by hand and have to be changed along with the
 * lists below them.
 */
function StandardFormInfo({ open, onClose }: { open: boolean; onClose: () => void }) {
  const heading = (text: string) => (
    <Typography sx={{ fontWeight: 600, mt: 1.5 }} component="h3">
      {text}
    </Typography>
  );
  // Each line of the two lists is also its React key, so the lines within one list must differ.
  return (
    <Dialog open={open} onClose={onClose} scroll="paper">
      <DialogTitle>Стандартный бланк RILU</DialogTitle>
      <DialogContent dividers>
        <Typography>
          Готовый бланк заявки RILU. В шапке указываются соревнование, клуб, дата, место и года
          рождения участников. Состав заявки можно настроить под требования организатора.
        </Typography>
        {heading('Базовые колонки (6)')}
        {[
          '1. №',
          '2. ФИО',
          '3. Дата рождения',
          '4. Группа',
          '5. Тренер / тренеры',
          '6. Виза врача',
        ].map((line) => (
          <Typography key={line}>{line}</Typography>
        ))}
        <Typography sx={{ mt: 1.5 }}>
          Показатели из заявки участников добавляются отдельными колонками, например вес или разряд.
          Медицинские отметки заполняются в бланке.
        </Typography>
        {heading('Подписи (3)')}
        {[
          '• Представитель команды — выбранный тренер',
          '• Врач — с числом допущенных участников',
          '• Руководитель организации',
        ].map((line) => (
          <Typography key={line}>{line}</Typography>
        ))}
        {heading('Формат печати')}
        <Typography>Альбомный, шрифт 10 пт.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Понятно</Button>
      </DialogActions>
    </Dialog>
  );
}
