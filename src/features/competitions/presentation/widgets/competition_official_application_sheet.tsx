/*
 * Lets a coach preview, generate and download the official application of a competition. On
 * opening, the remembered format is restored, then preview and history load side by side; changing
 * the template, the coaches or a missing value loads the preview again. Generating asks about
 * gaps, posts, checks the answer, saves the file and rereads the history. State draws the screen,
 * while refs hold what running async steps must see at once, such as locks and the printed
 * coaches. Questions are promises: a step sets ask, waits for the dialog's answer and clears it.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import DownloadIcon from '@mui/icons-material/Download';
import RefreshIcon from '@mui/icons-material/Refresh';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AwaitedPages } from '@/core/router/awaited_pages';
import { exportServiceProvider } from '@/core/services/export_service';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { competitionCoachesProvider } from '@/features/coaches/data/coaches_provider';
import { studentProvider } from '@/features/students/data/student_provider';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { FormatException } from '@/shared/utils/format_exception';
import type { Competition } from '../../data/competition_model';
import { competitionsNotifierProvider } from '../../data/competitions_provider';
import type { OfficialApplicationChoice } from '../../data/competitions_provider';
import { copyLayout, defaultApplicationLayout } from '../../domain/application_layout';
import { openCompetitionApplicationTemplates } from './competition_application_templates_sheet';
import { showCompetitionApplicationPreview } from './competition_application_preview';
import {
  CompetitionMissingStudents,
  MissingStudentEntryCard,
} from './competition_missing_students';
import { ApplicationSheetFrame } from './competition_official_application_frame';
import { CoachesDialog, MissingDataDialog } from './competition_official_application_dialogs';
import {
  RENDERED_FORMATS,
  asInt,
  asMap,
  asMapList,
  asStringList,
  coachLines,
  fallbackFileName,
  formatPreferenceKey,
  latestVersionId,
  missingFromError,
  offeredCoachNames,
  participantName,
  renderedFormats,
} from '../../domain/competition_official_application_rules';
import type { Json } from '../../domain/competition_official_application_rules';
import { ApplicationPreviewSection, HistoryCard } from './competition_official_application_views';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { routedPage } from '@/core/router/routed_page';

const StudentDetailPage = routedPage('StudentDetailPage');

/** The official application of a competition; completes when it is closed. */
export async function showCompetitionOfficialApplication(
  pages: Pick<AwaitedPages, 'push'>,
  competition: Competition,
): Promise<void> {
  await pages.push<void>((close) => (
    <CompetitionOfficialApplicationSheet
      competition={competition}
      pages={pages}
      onClose={() => close()}
    />
  ));
}

const NO_VERSION = 'В ответе сервера нет версии документа';
const FORMAT_MISSING = 'Выбранный формат отсутствует в ответе сервера';
const EMPTY_FILE = 'Файл пустой';

/**
 * A FormatException carries text meant for the user, such as the three constants above, and is
 * shown as it is; anything else is put into words by humanizeError.
 */
const userText = (error: unknown) =>
  error instanceof FormatException ? error.message : humanizeError(error);

/**
 * While chosen is false the template is the one stored with the competition and requests say
 * nothing about it. After a pick, standard means the default layout and snapshot is null;
 * otherwise snapshot holds the picked structure.
 */
interface Choice {
  readonly chosen: boolean;
  readonly templateId: number | null;
  readonly templateName: string | null;
  readonly snapshot: Json | null;
  readonly standard: boolean;
}

/**
 * One question at a time. Each kind carries the resolver of the promise its asker awaits, so the
 * dialog's answer goes straight back to that step.
 */
type Ask =
  | { readonly kind: 'missing'; readonly items: Json[]; readonly answer: (yes: boolean) => void }
  | {
      readonly kind: 'coaches';
      readonly entry: Json;
      readonly text: string;
      readonly offered: string[];
      readonly answer: (text: string | null) => void;
    };

export function CompetitionOfficialApplicationSheet({
  competition,
  pages,
  onClose,
}: {
  competition: Competition;
  /** The caller's page stack: the templates, the page preview and a student open above. */
  pages: Pick<AwaitedPages, 'push'>;
  onClose: () => void;
}) {
  const store = useStore();
  const snacks = useSnackMessenger();
  const mounted = useMountedRef();
  const notifier = competitionsNotifierProvider(store);
  const exports = store.get(exportServiceProvider);
  const clubId = competition.clubId;

  const [format, setFormat] = useState('pdf');
  const [choice, setChoice] = useState<Choice>(() => ({
    chosen: false,
    templateId: competition.officialTemplateId,
    templateName:
      typeof competition.officialTemplateSnapshot.name === 'string'
        ? competition.officialTemplateSnapshot.name
        : null,
    snapshot: null,
    standard: false,
  }));
  const [preview, setPreview] = useState<Json | null>(null);
  const [history, setHistory] = useState<Json[]>([]);
  const [loadingPreview, setLoadingPreview] = useState(true);
  const [loadingHistory, setLoadingHistory] = useState(true);
  const [generating, setGenerating] = useState(false);
  // The id of the version just made, so the footer can offer it before the history has been reread
  // or if that fails.
  const [generatedId, setGeneratedId] = useState<number | null>(null);
  const [busyFiles, setBusyFiles] = useState<ReadonlySet<string>>(new Set());
  // Contents of expanded versions by id, kept while the sheet is open.
  const [contents, setContents] = useState<ReadonlyMap<number, Json>>(new Map());
  const [loadingVersions, setLoadingVersions] = useState<ReadonlySet<number>>(new Set());
  const [ask, setAsk] = useState<Ask | null>(null);

  // What async steps read at the moment they run, beside the state that draws them.
  const printed = useRef(new Map<number, string[]>());
  const current = useRef({ choice, preview, format, contents });
  // Without a dependency list this runs after every commit, so a handler finds the values last
  // drawn.
  useLayoutEffect(() => {
    current.current = { choice, preview, format, contents };
  });
  // The refs below are locks that change at once. State alone would not do: two quick presses can
  // both run before a rerender and would both see the old value.
  const busy = useRef(new Set<string>());
  const loadingIds = useRef(new Set<number>());
  const previewRequest = useRef(0);
  const generatingNow = useRef(false);

  // Closes the message on screen first, so the newest one does not queue behind it. After
  // unmounting, a late step stays silent.
  const show = (text: string) => {
    if (!mounted.current) return;
    snacks.closeSnackbar();
    snacks.enqueueSnackbar(text);
  };

  // Builds the part that preview, print preview and generating share, so all three describe the
  // same document. It reads refs, so a change just made counts even before React has drawn it.
  const templateArguments = (): OfficialApplicationChoice => {
    const c = current.current.choice;
    const entryCoaches = [...printed.current].map(([entryId, coaches]) => ({ entryId, coaches }));
    // Three outcomes: nothing picked sends only the coaches; the default layout sends useDefault
    // true and no snapshot; a picked template sends its id and structure.
    if (!c.chosen) return { entryCoaches };
    return {
      templateId: c.templateId,
      templateSnapshot: c.standard ? null : c.snapshot,
      useDefault: c.standard,
      entryCoaches,
    };
  };

  // The remembered format depends on user and club, the competition's own club standing in when
  // none is current. Null means there is nowhere to store it, and callers then skip storage.
  const preferenceKey = () => {
    const userId = store.get(authStateSnapshotProvider).value?.userId ?? null;
    return formatPreferenceKey(userId, store.get(currentClubIdProvider) ?? clubId);
  };

  const loadPreview = async () => {
    // Overlapping loads: only the newest request's answer and end are applied.
    const request = ++previewRequest.current;
    setLoadingPreview(true);
    try {
      const answer = await notifier.previewOfficialApplication(
        competition.id,
        clubId,
        templateArguments(),
      );
      if (!mounted.current || request !== previewRequest.current) return;
      for (const entry of asMapList(asMap(answer.snapshot).entries)) {
        const id = asInt(entry.entry_id);
        // Only entries not seen before are taken over. Overwriting known ones could undo what the
        // user entered in the coaches dialog. An entry without a readable id is passed over.
        if (id !== null && !printed.current.has(id)) {
          printed.current.set(id, asStringList(entry.coaches));
        }
      }
      setPreview(answer);
    } catch (error) {
      // The previous preview stays in state on failure, so a failed refresh does not empty the
      // screen.
      if (request === previewRequest.current)
        show(`Не удалось открыть предпросмотр: ${userText(error)}`);
    } finally {
      if (mounted.current && request === previewRequest.current) setLoadingPreview(false);
    }
  };

  const loadHistory = async () => {
    setLoadingHistory(true);
    try {
      const items = await notifier.officialApplicationHistory(competition.id, clubId);
      if (mounted.current) setHistory(items);
    } catch (error) {
      show(`Не удалось загрузить историю: ${userText(error)}`);
    } finally {
      if (mounted.current) setLoadingHistory(false);
    }
  };

  // Both loads catch their own errors, so neither stops the other. The preference is read first,
  // and a failure there does not keep them from starting.
  useEffect(() => {
    const loadAll = async () => {
      try {
        const key = preferenceKey();
        const stored = key === null ? null : store.get(sharedPreferencesProvider).getString(key);
        // A stored value is used only if it is still one of the offered formats; otherwise the
        // initial 'pdf' stays.
        if (stored !== null && (RENDERED_FORMATS as readonly string[]).includes(stored)) {
          if (mounted.current) setFormat(stored);
        }
      } catch {
        // A preference that cannot be read leaves the format as it is.
      }
      await Promise.all([loadPreview(), loadHistory()]);
    };
    queueMicrotask(() => void loadAll());
    // The first load, once the sheet is up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseFormat = (next: string) => {
    // The choice is applied before storing is tried. Storing can fail by throwing or by a rejected
    // promise, and each way is caught separately.
    setFormat(next);
    const key = preferenceKey();
    if (key === null) return;
    try {
      store
        .get(sharedPreferencesProvider)
        .setString(key, next)
        .catch(() => undefined);
    } catch {
      // Not stored: the choice still holds while the sheet is open.
    }
  };

  const chooseTemplate = async () => {
    // The template page starts from the layout the current preview was made with, or from the
    // default layout if there is no preview or it names none.
    const template = asMap(current.current.preview?.template);
    const picked = await openCompetitionApplicationTemplates(pages, {
      currentTemplateId: current.current.choice.templateId,
      currentStructure:
        Object.keys(template).length > 0 ? copyLayout(template) : defaultApplicationLayout(),
    });
    // Undefined means that page was closed without a pick, which leaves template and preview
    // untouched.
    if (picked === undefined || !mounted.current) return;
    const standard = picked.use_default === true;
    const name =
      standard || picked.name === undefined || picked.name === null ? null : String(picked.name);
    const structure = copyLayout(asMap(picked.structure));
    // The name is copied into the snapshot as well: a pick named 'Кубок' with structure s is kept
    // as { ...s, name: 'Кубок' }. A nameless pick keeps its structure alone.
    const next: Choice = {
      chosen: true,
      templateId: asInt(picked.id),
      templateName: name,
      snapshot: standard ? null : name === null ? structure : { ...structure, name },
      standard,
    };
    // The ref is written by hand because loadPreview below builds its request before React has
    // committed the new state; without this it would ask for the old template.
    current.current = { ...current.current, choice: next, preview: null };
    setChoice(next);
    // The old preview belongs to the old template. If the new load fails, the screen says that no
    // preview is available instead of showing the wrong one.
    setPreview(null);
    await loadPreview();
  };

  const editEntryCoaches = async (entry: Json) => {
    const id = asInt(entry.entry_id);
    if (id === null) return;
    // Filled only if the list arrives within 300 ms. A later arrival changes this variable after
    // the offer has been built, so the open dialog does not see it.
    let clubCoaches: string[] = [];
    // The club's coaches when their list is at hand; the dialog does not wait long for it.
    await Promise.race([
      store
        .get(competitionCoachesProvider)
        .then((list) => (clubCoaches = list.map((c) => c.fullName)))
        .catch(() => undefined),
      new Promise((resolve) => setTimeout(resolve, 300)),
    ]);
    // Names come from three places: the club's coaches, the competition's application coaches and
    // those in the preview's snapshot.
    const offered = offeredCoachNames(
      clubCoaches,
      competition.applicationCoaches,
      asStringList(asMap(asMap(current.current.preview?.snapshot).competition).application_coaches),
    );
    // Only an entry missing from the map falls back to the server's names. An empty list is a
    // valid value and opens an empty field.
    const lines = printed.current.get(id) ?? asStringList(entry.coaches);
    const text = await new Promise<string | null>((answer) =>
      setAsk({ kind: 'coaches', entry, text: lines.join('\n'), offered, answer }),
    );
    setAsk(null);
    // Null is a cancel. The empty string passes on, and the entry stays in the map, so the next
    // preview does not bring the removed names back.
    if (text === null || !mounted.current) return;
    printed.current.set(id, coachLines(text));
    await loadPreview();
  };

  // The dialog is cleared on either answer, and finally passes the answer through unchanged.
  const confirmMissing = (items: Json[]) =>
    new Promise<boolean>((answer) => setAsk({ kind: 'missing', items, answer })).finally(() =>
      setAsk(null),
    );

  // The ref is the lock and the state its picture. The state gets a new Set each time, as React
  // would ignore the same object changed in place.
  const markBusy = (key: string, on: boolean) => {
    if (on) busy.current.add(key);
    else busy.current.delete(key);
    if (mounted.current) setBusyFiles(new Set(busy.current));
  };

  // Resolves to true once the file is saved or shared, and to false if the same file is already
  // under way, the save gives no path or something failed. It reports errors itself, so callers
  // need no catch.
  const saveVersionFile = async (versionId: number, fileFormat: string, share: boolean) => {
    // Version 2 as pdf is '2:pdf'. The footer's download button looks up the same form, so it is
    // disabled while that file is fetched.
    const key = `${versionId}:${fileFormat}`;
    if (busy.current.has(key)) return false;
    markBusy(key, true);
    try {
      let file;
      try {
        file = await notifier.downloadOfficialApplicationFile(
          competition.id,
          versionId,
          fileFormat,
          clubId,
        );
      } catch (error) {
        // 404 is taken to mean that the version lacks this format: it is created and fetched once
        // more. Other errors go to the outer catch, as does a failure of the second fetch, so
        // there is no endless retry.
        if (asMap(asMap(error).response).status !== 404) throw error;
        await notifier.createOfficialApplicationVersionFormat(
          competition.id,
          versionId,
          fileFormat,
          clubId,
        );
        file = await notifier.downloadOfficialApplicationFile(
          competition.id,
          versionId,
          fileFormat,
          clubId,
        );
      }
      // Checked before anything is saved or shared, so an empty answer ends as an error message
      // and not as an empty file.
      if (file.bytes.length === 0) throw new FormatException(EMPTY_FILE);
      const saved = exports.saveBytes(
        file.bytes as BlobPart,
        file.fileName ?? fallbackFileName(competition, fileFormat),
      );
      if (share) await exports.shareFile(saved);
      else {
        const path = await exports.saveFileToDevice(saved);
        // No path means nothing was saved. It is not treated as an error, so no message appears.
        if (path === null || path === '') return false;
        show('Файл сохранён');
      }
      // Applies to versions whose contents were loaded, and is not waited for. A version fresh
      // from generate is normally not among them; generate rereads the history itself.
      if (mounted.current && current.current.contents.has(versionId)) void loadHistory();
      return true;
    } catch (error) {
      show(`Не удалось получить файл: ${userText(error)}`);
      return false;
    } finally {
      markBusy(key, false);
    }
  };

  const generate = async () => {
    if (generatingNow.current) return;
    // The first of two chances to ask: gaps known from the preview are confirmed before anything
    // is sent.
    const missing = asMapList(current.current.preview?.missing);
    let allowMissing = false;
    if (missing.length > 0) {
      if (!(await confirmMissing(missing)) || !mounted.current) return;
      allowMissing = true;
    }
    // Read once, after the question, and used for the request, the check of the answer and the
    // download, so all three mean the same format.
    const chosenFormat = current.current.format;
    generatingNow.current = true;
    setGenerating(true);
    try {
      // Used for the first attempt and for the repeat, which differ only in the permission for
      // gaps unless the choices changed in between.
      const call = (allow: boolean) =>
        notifier.generateOfficialApplication(competition.id, clubId, {
          ...templateArguments(),
          formats: [chosenFormat],
          allowMissing: allow,
        });
      let answer: Json;
      try {
        answer = await call(allowMissing);
      } catch (error) {
        // The second chance to ask: the data may have changed since the preview. If gaps were
        // already allowed, or the error is not about missing data, it is passed on, so the user is
        // asked once per press.
        const refused = allowMissing ? null : missingFromError(error);
        if (refused === null) throw error;
        // Puts the server's list into the shown preview, so the cards of missing participants
        // agree with the question and can be filled in after going back.
        setPreview((shown) => (shown === null ? shown : { ...shown, missing: refused }));
        // Leaving here still runs the finally below, which frees the lock and the button.
        if (!(await confirmMissing(refused)) || !mounted.current) return;
        answer = await call(true);
      }
      const id = asInt(answer.id);
      if (id === null) throw new FormatException(NO_VERSION);
      // The version must exist and contain the chosen format before a download is tried. An answer
      // { id: 2, formats: ['docx'] } with pdf chosen stops here.
      if (!renderedFormats(answer.formats).includes(chosenFormat)) {
        throw new FormatException(FORMAT_MISSING);
      }
      if (!mounted.current) return;
      // Set before saving: if the save fails or is dismissed, the footer can still offer the new
      // version.
      setGeneratedId(id);
      // The result is not needed, since a failed save has already been reported and the version
      // exists anyway, so the history is reread either way.
      await saveVersionFile(id, chosenFormat, false);
      if (mounted.current) await loadHistory();
    } catch (error) {
      show(`Не удалось сформировать заявку: ${userText(error)}`);
    } finally {
      generatingNow.current = false;
      if (mounted.current) setGenerating(false);
    }
  };

  const loadVersion = async (versionId: number) => {
    // Expanding a card again neither repeats a finished load nor doubles a running one. A failed
    // load leaves no contents, so the next expansion tries again.
    if (current.current.contents.has(versionId) || loadingIds.current.has(versionId)) return;
    loadingIds.current.add(versionId);
    setLoadingVersions(new Set(loadingIds.current));
    try {
      const version = await notifier.officialApplicationVersion(competition.id, versionId, clubId);
      // Built on the latest map, so two versions loading at the same time do not erase each other.
      if (mounted.current) setContents((kept) => new Map(kept).set(versionId, version));
    } catch (error) {
      show(`Не удалось открыть версию: ${userText(error)}`);
    } finally {
      loadingIds.current.delete(versionId);
      if (mounted.current) setLoadingVersions(new Set(loadingIds.current));
    }
  };

  // Errors are not caught here; they reject the promise that the inline editor got from onSave.
  const saveMissingField = async (item: Json, definition: AttributeDefinition, value: unknown) => {
    const entryId = asInt(item.entry_id);
    const studentId = asInt(item.student_id);
    if (entryId === null || studentId === null) return;
    // The entry's other values are sent along: { height: 150 } with weight set to 40 gives {
    // height: 150, weight: 40 }.
    const fieldValues = { ...asMap(item.field_values), [definition.key]: value };
    await notifier.updateEntry(competition.id, entryId, { studentId, fieldValues });
    // The fresh preview carries a new missing list; if the entry is complete there, its card
    // leaves.
    if (mounted.current) await loadPreview();
  };

  const openStudent = async (item: Json) => {
    const studentId = asInt(item.student_id);
    if (studentId === null) return;
    // Invalidated first, so the page does not open on an earlier cached student.
    invalidate(store, studentProvider(studentId));
    await pages.push<void>(() => (
      <Suspense fallback={<CenteredProgress />}>
        <StudentDetailPage studentId={studentId} />
      </Suspense>
    ));
    // The push ends when the page is closed. Data may have been changed there, so the preview is
    // read again.
    if (mounted.current) await loadPreview();
  };

  const openPrintPreview = () => {
    // Taken once at the press, so every load the preview page makes describes the same document.
    const args = templateArguments();
    void showCompetitionApplicationPreview(pages, () =>
      notifier.previewOfficialApplicationPages(competition.id, clubId, args),
    );
  };

  const latest = latestVersionId(history, generatedId);
  const upper = format.toUpperCase();
  // An id without a name is labelled 'клубный'; a name without an id is shown by itself; with
  // neither, as after picking the default layout, the button invites a choice.
  const templateLabel =
    choice.templateId !== null
      ? `Бланк: ${choice.templateName ?? 'клубный'} · изменить`
      : choice.templateName !== null
        ? `Бланк: ${choice.templateName} · изменить`
        : 'Выбрать бланк клуба';
  // Generating waits for the preview because its missing list decides whether to ask first.
  // Downloading an existing version does not need it, so that button looks at other flags.
  const locked = loadingPreview || generating;

  const actionBar = (
    <Stack spacing={1}>
      <Button
        variant="outlined"
        startIcon={<VisibilityIcon />}
        disabled={locked}
        onClick={openPrintPreview}
        data-testid="official-print-preview"
      >
        Предварительный просмотр
      </Button>
      <Stack direction="row" spacing={1}>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          startIcon={generating ? undefined : latest === null ? <DownloadIcon /> : <RefreshIcon />}
          disabled={locked}
          onClick={() => void generate()}
          data-testid="official-generate"
        >
          {generating
            ? 'Формируем…'
            : latest === null
              ? `Сформировать и скачать ${upper}`
              : 'Обновить бланк'}
        </Button>
        {latest !== null && (
          <Button
            variant="contained"
            color="inherit"
            sx={{ flex: 1 }}
            disabled={generating || busyFiles.has(`${latest}:${format}`)}
            onClick={() => void saveVersionFile(latest, format, false)}
            data-testid="official-download-latest"
          >
            {`Скачать бланк (${upper})`}
          </Button>
        )}
      </Stack>
    </Stack>
  );

  return (
    <ApplicationSheetFrame
      title="Заявка организатору"
      closeLabel="Закрыть"
      onClose={onClose}
      footer={actionBar}
      testId="competition-official-application-sheet"
    >
      <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <Box>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
            {competition.name}
          </Typography>
          <Typography color="text.secondary">Бланк с врачом и подписями</Typography>
        </Box>
        <Button
          variant="outlined"
          startIcon={<DescriptionIcon />}
          disabled={locked}
          onClick={() => void chooseTemplate()}
          sx={{ alignSelf: 'flex-start' }}
          data-testid="official-template-button"
        >
          {templateLabel}
        </Button>
        <Card variant="outlined" sx={{ p: 1.5 }}>
          <Typography sx={{ fontWeight: 600, mb: 1 }}>Формат файла</Typography>
          <Stack direction="row" spacing={1}>
            {RENDERED_FORMATS.map((f) => (
              <Chip
                key={f}
                label={f.toUpperCase()}
                color={f === format ? 'primary' : 'default'}
                variant={f === format ? 'filled' : 'outlined'}
                aria-pressed={f === format}
                disabled={generating}
                onClick={() => chooseFormat(f)}
                data-testid={`official-format-${f}`}
              />
            ))}
          </Stack>
        </Card>
        <CompetitionMissingStudents
          items={asMapList(preview?.missing)}
          itemBuilder={(item) => (
            <MissingStudentEntryCard
              item={item}
              onOpen={() => void openStudent(item)}
              onSave={(definition, value) => saveMissingField(item, definition, value)}
            />
          )}
        />
        <SectionRow
          title="Предпросмотр"
          tooltip="Обновить предпросмотр"
          disabled={loadingPreview}
          onRefresh={() => void loadPreview()}
        />
        {loadingPreview ? (
          <CircularProgress aria-label="Загрузка предпросмотра" sx={{ alignSelf: 'center' }} />
        ) : preview === null ? (
          <Typography>Предпросмотр пока недоступен. Обновите экран.</Typography>
        ) : (
          <ApplicationPreviewSection
            preview={preview}
            onEditCoaches={(e) => void editEntryCoaches(e)}
          />
        )}
        <SectionRow
          title="Ранее сформированные заявки"
          tooltip="Обновить историю"
          disabled={loadingHistory}
          onRefresh={() => void loadHistory()}
        />
        {loadingHistory ? (
          <CircularProgress aria-label="Загрузка истории" sx={{ alignSelf: 'center' }} />
        ) : history.length === 0 ? (
          <Typography>Сформированные версии появятся здесь.</Typography>
        ) : (
          <Stack spacing={1} data-testid="official-history">
            {history.map((item, index) => {
              // A history item without a readable id is still listed, under a key made from its
              // position, but has no contents to look up.
              const id = asInt(item.id);
              return (
                <HistoryCard
                  key={id === null ? `unknown-${index}` : `version-${id}`}
                  competition={competition}
                  item={item}
                  contents={id === null ? undefined : contents.get(id)}
                  loadingContents={id !== null && loadingVersions.has(id)}
                  busyFiles={busyFiles}
                  onExpand={(versionId) => void loadVersion(versionId)}
                  onFile={(versionId, f, share) => void saveVersionFile(versionId, f, share)}
                />
              );
            })}
          </Stack>
        )}
      </Stack>
      {ask?.kind === 'missing' && <MissingDataDialog items={ask.items} onAnswer={ask.answer} />}
      {ask?.kind === 'coaches' && (
        <CoachesDialog
          participant={participantName(ask.entry)}
          text={ask.text}
          offered={ask.offered}
          onAnswer={ask.answer}
        />
      )}
    </ApplicationSheetFrame>
  );
}

function SectionRow(props: {
  title: string;
  tooltip: string;
  disabled: boolean;
  onRefresh: () => void;
}) {
  // The span carries the tooltip because a disabled button fires no pointer events, and this one
  // is disabled while its section loads.
  return (
    <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography variant="h6" component="h3">
        {props.title}
      </Typography>
      <QuietTooltip title={props.tooltip}>
        <span>
          <IconButton
            aria-label={props.tooltip}
            disabled={props.disabled}
            onClick={props.onRefresh}
          >
            <RefreshIcon />
          </IconButton>
        </span>
      </QuietTooltip>
    </Stack>
  );
}
