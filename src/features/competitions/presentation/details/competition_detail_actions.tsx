/*
 * Builds the set of actions behind a competition's detail view, together with the dialogs they
 * wait on. An action typically asks a question or pushes a workflow page, awaits its outcome, then
 * shows a message or navigates on. The newest competition is read through a ref at the moment of
 * the action, which lets the memoised actions outlive redraws. After an await, a check of the
 * mounted ref precedes messages and navigation, since the user may have left the view meanwhile.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import type { AwaitedPages } from '@/core/router/awaited_pages';
import { exportServiceProvider } from '@/core/services/export_service';
import { humanizeError } from '@/core/utils/error_mapper';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { Competition } from '../../data/competition_model';
import type { CompetitionEntry } from '../../data/competition_model';
import {
  competitionProvider,
  competitionsNotifierProvider,
  latestCompetition,
  latestEntries,
} from '../../data/competitions_provider';
import { CompetitionExportSettingsPage } from '../competition_export_settings_page';
import { pushCompetitionWorkflowPage } from '../competitions_page';
import { CompetitionEntriesPage } from '../entries/competition_entries_page';
import { EditCompetitionSheet } from '../forms/edit_competition_sheet';
import { SimilarCompetitionPage } from '../forms/similar_competition_page';
import { StudentSelectionSheet } from '../registration/student_selection_sheet';
import { showCompetitionOfficialApplication } from '../widgets/competition_official_application_sheet';
import {
  showCompetitionBriefingSheet,
  showCompetitionTimeFeeSheet,
} from '../widgets/competition_workflow_sheets';
import { AfterFirstFrame } from '@/shared/widgets/after_first_frame';
import { ApplicationsChooser } from './applications_chooser';
import type { ApplicationKind } from './applications_chooser';
import {
  competitionDetailsExtra,
  competitionResultsExtra,
} from '../../domain/details/details_navigation';
import { QuestionDialog, useQuestion } from './pending_question';
import { WithdrawDialog } from './withdraw_dialog';
import type { WithdrawalChoice } from './withdraw_dialog';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * The members that return void start their work and do not report its end; only `registerStudent`
 * can be awaited.
 */
export interface CompetitionDetailActions {
  readonly openEntries: () => void;
  readonly registerStudent: (competition: Competition) => Promise<void>;
  readonly openBriefing: (activeEntries: readonly CompetitionEntry[]) => void;
  readonly openResults: () => void;
  readonly openApplications: () => void;
  readonly showEditSheet: () => void;
  readonly createSimilar: () => void;
  /** The dialogs and sheets these actions open; render them with the view. */
  readonly elements: ReactNode;
}

/**
 * What the controls of a competition's detail view do. `opened` is the competition the view was
 * opened with, `shown` the one it shows now (the service's newer copy when there is one).
 */
export function useCompetitionDetailActions({
  opened,
  shown,
  manage,
  pages,
}: {
  opened: Competition;
  shown: Competition;
  /**
   * Whether the user may change things: it opens editing, adding, withdrawal and the time and fee
   * sheet on the entries page, and goes along to the results page.
   */
  manage: boolean;
  pages: AwaitedPages;
}): CompetitionDetailActions {
  const store = useStore();
  const messenger = useSnackMessenger();
  const navigation = useAppNavigation();
  // Read after awaits, so that a finished request says nothing for a view that is gone.
  const mounted = useMountedRef();
  const userId = useAtomValue(authStateSnapshotProvider).value?.userId ?? null;
  // Each question pairs an `ask` awaited by an action below with a dialog in `elements` that
  // answers it. Without `elements` in the tree nothing would settle the awaited answer.
  const withdrawal = useQuestion<CompetitionEntry, WithdrawalChoice>();
  const chooser = useQuestion<null, ApplicationKind>();
  // Pages opened earlier act on the copy shown now, not the one of their opening.
  const current = useRef(shown);
  // Runs after each render without a dependency list, so the ref follows `shown` even when the
  // memo below keeps its old closures.
  useEffect(() => {
    current.current = shown;
  });
  // The actions only push onto the stack: its drawing changes with every page opened, its push
  // never, so the view holding these actions is not drawn again under each new page.
  const { push } = pages;

  // `shown` is left out of the dependencies on purpose, as the ref carries it; listing it would
  // rebuild the actions at each newer copy. The two questions are listed because `elements` is
  // drawn from them.
  return useMemo(() => {
    // Helpers get only the `push` they use, not the whole stack object, whose identity changes as
    // pages open.
    const stack: Pick<AwaitedPages, 'push'> = { push };
    const notifier = competitionsNotifierProvider(store);

    // Takes the competition as an argument rather than from the ref, so the field schema and the
    // sheet come from the same copy.
    const registerStudent = async (competition: Competition) => {
      await pushCompetitionWorkflowPage<void>(stack, 'Добавить учеников', (close) => (
        <StudentSelectionSheet
          competition={competition}
          fieldSchema={Competition.parsedFieldSchema(competition)}
          onClose={() => close()}
        />
      ));
    };

    // Asks first and writes only on an answer; a null choice leaves the entry untouched. A failure
    // of the update ends as an error message and is not thrown on to the entries page.
    const showWithdrawDialog = async (entry: CompetitionEntry) => {
      const choice = await withdrawal.ask(entry);
      if (choice === null) return;
      try {
        await notifier.updateEntry(opened.id, entry.id, {
          status: 'withdrawn',
          withdrawalReason: choice.reason,
          notifyParent: choice.notifyParent,
        });
        if (mounted.current) {
          messenger.enqueueSnackbar(`${entry.studentName} снят(а) с турнира`, {
            variant: 'warning',
          });
        }
      } catch (error) {
        if (mounted.current) {
          messenger.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, { variant: 'error' });
        }
      }
    };

    const openEntries = () => {
      // Fixed when the page opens: the page and its add button keep this copy, while the time and
      // fee handler reads the ref again when tapped.
      const competition = current.current;
      void pushCompetitionWorkflowPage<void>(stack, 'Ученики в заявке', () => (
        <CompetitionEntriesPage
          competition={competition}
          editing={manage}
          {...(manage && Competition.canRegister(competition)
            ? { onAdd: () => void registerStudent(competition) }
            : {})}
          {...(manage
            ? {
                // On the answers in last: right after a save they are ahead of those drawn.
                onTimeFee: (entries: readonly CompetitionEntry[]) =>
                  void Promise.all([
                    latestCompetition(store, current.current),
                    latestEntries(store, current.current.id, entries),
                  ]).then(([competition, latest]) =>
                    showCompetitionTimeFeeSheet(stack, competition, latest),
                  ),
                onWithdraw: showWithdrawDialog,
              }
            : {})}
        />
      ));
    };

    // Exports the list to a file, then either shares it or saves it to the device. Failures in any
    // of these steps reach the same catch and become one message.
    const downloadApplication = async (
      competition: Competition,
      coaches: readonly string[],
      columns: readonly string[],
      share: boolean,
    ) => {
      try {
        const exporter = store.get(exportServiceProvider);
        const file = await exporter.exportCompetitionEntries(
          competition.id,
          competition.name,
          competition.clubId,
          { columns, coaches },
        );
        if (share) {
          // Any outcome other than "shared", such as a dismissed share, ends quietly: no success
          // message and no error.
          if ((await exporter.shareFile(file)) !== 'shared') return;
        } else if ((await exporter.saveFileToDevice(file)) === null) {
          return;
        }
        if (mounted.current) messenger.enqueueSnackbar(share ? 'Список передан' : 'Файл сохранён');
      } catch (error) {
        if (mounted.current) {
          messenger.enqueueSnackbar(`Ошибка при скачивании: ${humanizeError(error)}`, {
            variant: 'error',
          });
        }
      }
    };

    const openSimpleList = async () => {
      // Starts as the copy on screen and is replaced only if the fetch succeeds, so a failed
      // request still opens the page.
      let competition = current.current;
      try {
        competition = await store.get(competitionProvider(opened.id));
      } catch {
        // The copy on screen stays the one to list.
      }
      // The fetch may outlast the view; without this check the page would be pushed over wherever
      // the user went.
      if (!mounted.current) return;
      void pushCompetitionWorkflowPage<void>(stack, 'Список участников', () => (
        <CompetitionExportSettingsPage
          competition={competition}
          userId={userId}
          onExport={(columns, coaches, share) =>
            downloadApplication(competition, coaches, columns, share)
          }
          pages={stack}
        />
      ));
    };

    const openApplications = async () => {
      // Null, from a closed sheet, matches neither branch and ends the action.
      const kind = await chooser.ask(null);
      // Needs no mounted check of its own here, as `openSimpleList` makes one after its fetch.
      if (kind === 'simple') await openSimpleList();
      else if (kind === 'official' && mounted.current) {
        await showCompetitionOfficialApplication(stack, opened);
      }
    };

    // Pushes the form and waits for it to close. A created competition comes back as the result,
    // and its own details are then opened by route; closing without one gives undefined and leaves
    // the user here.
    const createSimilar = async () => {
      const created = await pushCompetitionWorkflowPage<Competition>(
        stack,
        'Создать похожее',
        (close) => <SimilarCompetitionPage source={current.current} onClose={close} />,
      );
      if (created === undefined || !mounted.current) return;
      // Its details come under the student selection, so back leads there, then here.
      navigation.push(`/competitions/${created.id}`, competitionDetailsExtra(created, true, true));
    };

    // The async helpers are wrapped with `void`, so the controls can use these members as plain
    // click handlers.
    return {
      openEntries,
      registerStudent,
      // Entries come from the caller at the tap, the competition from the ref, so both are as new
      // as the view.
      openBriefing: (activeEntries) =>
        void showCompetitionBriefingSheet(stack, current.current, activeEntries),
      openResults: () => {
        messenger.closeSnackbar();
        // Read once, so the id in the route and the competition passed along belong to the same
        // copy.
        const competition = current.current;
        navigation.push(
          `/competitions/${competition.id}/finish`,
          competitionResultsExtra(competition, manage),
        );
      },
      openApplications: () => void openApplications(),
      // On the copy the service answered last: right after a save it is ahead of the one drawn.
      showEditSheet: () =>
        void latestCompetition(store, current.current).then((competition) =>
          pushCompetitionWorkflowPage<void>(stack, 'Редактировать соревнование', (close) => (
            <EditCompetitionSheet competition={competition} onClose={() => close()} />
          )),
        ),
      createSimilar: () => void createSimilar(),
      elements: (
        <>
          <QuestionDialog question={withdrawal}>
            {(pending) => (
              <WithdrawDialog
                entry={pending?.subject ?? null}
                onAnswer={(choice) => pending?.answer(choice)}
              />
            )}
          </QuestionDialog>
          {/* Its closed sheet reads the viewport as it mounts, which in the details' own commit
              would lay the new page out inside that task. */}
          <AfterFirstFrame>
            <QuestionDialog question={chooser}>
              {(pending) => (
                <ApplicationsChooser
                  open={pending !== null}
                  onAnswer={(kind) => pending?.answer(kind)}
                />
              )}
            </QuestionDialog>
          </AfterFirstFrame>
        </>
      ),
    };
  }, [push, store, messenger, navigation, mounted, userId, withdrawal, chooser, opened, manage]);
}
