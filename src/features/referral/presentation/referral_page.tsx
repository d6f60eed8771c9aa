/*
 * Builds the referral page. The outer component checks whether the section may be shown here and
 * only then mounts the inner one, which reads the dashboard and chooses between an error view, a
 * skeleton and the cards. The cards component joins the hero, the steps, points, invitees,
 * certificates and calculator with the sheets, dialogs and messengers they open. A refresh
 * invalidates the dashboard and both certificate providers and raises a generation number, which
 * throws away the further pages of invitees.
 */
import Close from '@mui/icons-material/Close';
import Groups from '@mui/icons-material/Groups';
import HelpOutline from '@mui/icons-material/HelpOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Logout from '@mui/icons-material/Logout';
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useDeferredValue, useRef, useState } from 'react';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import { humanizeError } from '@/core/utils/error_mapper';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { userProfileNotifierProvider } from '@/features/profile/data/user_profile_provider';
import { copyText } from '@/platform/text_share';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState, useLastValue } from '@/shared/widgets/async_state';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ShareQrCode } from '@/shared/widgets/share_qr_code';
import { ShimmerBox } from '@/shared/widgets/shimmer';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import type { ReferralDashboard } from '../data/referral_models';
import {
  launchReferralMessenger,
  maxShareUrl,
  telegramShareUrl,
  whatsappShareUrl,
} from '../data/referral_messengers';
import {
  referralCertificateCatalogProvider,
  referralDashboardProvider,
  referralMyCertificatesProvider,
  referralVisibleProvider,
} from '../data/referral_provider';
import {
  buildShareMessage,
  defaultShareAudience,
  qrCaptionFor,
  referralArticleId,
  resolveReferralUserRole,
} from '../data/referral_role_copy';
import type { ReferralUserRole } from '../data/referral_role_copy';
import { ReferralHeroCard } from './referral_hero_card';
import type { HeroQuickAction } from './referral_hero_card';
import { ReferralEarningsCalculator } from './referral_earnings_calculator';
import { ReferralHowItWorksCard } from './referral_how_it_works_card';
import {
  useCodeCopy,
  useExitProgramme,
  useHowItWorksExpanded,
  useInviteePages,
  useMarkReadOnce,
} from './referral_page_actions';
import { shownInvitees } from '../domain/referral_card_rules';
import { useCertificateFlows } from './referral_certificate_flows';
import { ReferralCertificateShop, ReferralMyCertificatesCard } from './referral_certificate_shop';
import { showInviteeSheet } from './referral_invitee_sheet';
import { ReferralInviteesCard } from './referral_invitees_card';
import { ReferralPointsCard } from './referral_points_card';
import { showReferralRulesSheet } from './referral_rules_sheet';
import { showReferralShareSheet } from './referral_share_sheet';
import { ReferralStoryCardDialog } from './referral_story_card';

/**
 * Works out the role from the session, the personal-club flag and the profile. Until the profile
 * has loaded, ownership is passed as null, meaning unknown, and not as false. The role can
 * therefore change after the first render, and the texts that depend on it follow.
 */
function useReferralRole(): ReferralUserRole {
  const store = useStore();
  const auth = useAtomValue(authStateSnapshotProvider).value;
  const isPersonalClub = useAtomValue(isPersonalClubProvider);
  const profile = useAsyncState(userProfileNotifierProvider(store).stateAtom);
  return resolveReferralUserRole({
    auth,
    isPersonalClub,
    profileIsOwner: profile.state === 'data' ? profile.value.isOwner : null,
  });
}

/**
 * Every way out gives an answer: the cancel button, Escape and a click on the backdrop give false,
 * the red button gives true. The code that asked is waiting on a promise, so a way of closing
 * without an answer would leave it waiting.
 */
function ConfirmExitDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid="referral-exit-dialog">
      <DialogTitle>Выйти из реферальной программы?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Ваш пригласительный код перестанет действовать для новых приглашений. Начисления по уже
          подтверждённым до выхода приглашениям сохранятся в пределах 12 оплаченных месяцев.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Отмена</Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => onAnswer(true)}
          data-testid="referral-exit-confirm"
        >
          Выйти
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Titles speak of the person who will look at the screen, so they depend on the user's role; owner
 * has one of its own, solo and coach share another.
 */
const QR_TITLES: Readonly<Record<ReferralUserRole, string>> = {
  owner: 'Показать владельцу клуба',
  solo: 'Показать коллеге',
  coach: 'Показать коллеге',
  parent: 'Показать тренеру или секции',
};

/** Full screen, for someone standing beside the user; the postcard is one tap away. */
function QrDialog(props: {
  role: ReferralUserRole;
  dashboard: ReferralDashboard;
  onClose: () => void;
  /**
   * Asks for the postcard. The owner closes this dialog and opens the other one; the dialog itself
   * changes nothing.
   */
  onPostcard: () => void;
}) {
  // The QR code and the line under it are both made from dashboard.url, so scanning and copying by
  // hand lead to the same place. The code lies on a white box because the dialog is dark and
  // scanners need the contrast. The address may break at any letter, so a long one does not widen
  // the screen.
  const { role, dashboard, onClose, onPostcard } = props;
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      data-testid="referral-qr-dialog"
      slotProps={{ paper: { sx: { bgcolor: '#0F172A', color: '#FFFFFF' } } }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', p: 1 }}>
        <QuietTooltip title="Закрыть">
          <IconButton aria-label="Закрыть" onClick={onClose} sx={{ color: '#FFFFFF' }}>
            <Close />
          </IconButton>
        </QuietTooltip>
        <Typography variant="h6" component="h2">
          {QR_TITLES[role]}
        </Typography>
      </Stack>
      <Stack spacing={2} sx={{ alignItems: 'center', p: 3, overflowY: 'auto' }}>
        <Typography sx={{ fontSize: 26, fontWeight: 800, textAlign: 'center' }}>
          {`Скидка −${dashboard.rules.monthlyDiscountPct}% в RILU`}
        </Typography>
        <Typography sx={{ textAlign: 'center', opacity: 0.85 }}>
          {qrCaptionFor(role, dashboard.rules)}
        </Typography>
        <Box
          sx={{
            bgcolor: '#FFFFFF',
            borderRadius: 4,
            p: 2,
            boxShadow: '0 8px 32px rgba(99,102,241,0.45)',
          }}
        >
          <ShareQrCode address={dashboard.url} label="QR-код приглашения" />
          <Typography
            sx={{
              mt: 1,
              mx: 'auto',
              width: 'fit-content',
              px: 1.5,
              borderRadius: 999,
              bgcolor: '#EEF2FF',
              color: '#0F172A',
              fontWeight: 700,
              letterSpacing: 1.4,
            }}
          >
            {dashboard.code}
          </Typography>
        </Box>
        <Typography sx={{ userSelect: 'text', wordBreak: 'break-all', textAlign: 'center' }}>
          {dashboard.url}
        </Typography>
        <Button variant="contained" onClick={onPostcard} data-testid="referral-qr-postcard">
          Поделиться открыткой
        </Button>
      </Stack>
    </Dialog>
  );
}

/**
 * Placeholder blocks for the time before the first dashboard. The heights double as React keys, so
 * they have to differ from one another.
 */
function Skeleton() {
  return (
    <Stack spacing={2} sx={{ p: 2 }} data-testid="referral-skeleton">
      {[220, 72, 180, 140].map((height) => (
        <ShimmerBox key={height} width="100%" height={height} radius={16} />
      ))}
    </Stack>
  );
}

const SOLO_CLUB_HINT =
  'Знаете спортивный клуб или секцию? В RILU есть клубный режим: группы, несколько тренеров, журнал посещений, финансы клуба, родительский кабинет и соревнования. Ваша ссылка подходит и для клубов — с их оплат вы тоже получите 30% баллами.';

interface DashboardCardsProps {
  role: ReferralUserRole;
  dashboard: ReferralDashboard;
  /** Changes at each refresh: the further pages of invitees are then dropped. */
  inviteesGeneration: number;
  /**
   * Comes from outside because the same rules sheet also opens from the page's overflow menu.
   */
  onShowRules: () => void;
}

/**
 * The invitees card with the pages loaded beyond the dashboard's first. The pages are its own
 * state, so a further page draws this card alone, not the page's other cards.
 */
function InviteesSection(props: {
  role: ReferralUserRole;
  dashboard: ReferralDashboard;
  onOpen: (attributionId: number) => void;
}) {
  // This state lives as long as the component does. The parent gives the section the generation as
  // its key, so a refresh mounts a new section with no further pages.
  const pages = useInviteePages();
  // Joins the dashboard's first page with the further ones. The flag and the cursor are taken from
  // the joined result, so the next request continues from the last page loaded and not from the
  // first.
  const invitees = shownInvitees(props.dashboard, pages.further);
  return (
    <ReferralInviteesCard
      role={props.role}
      invitees={invitees.items}
      hasMore={invitees.hasMore}
      nextCursor={invitees.nextCursor}
      monthsCap={props.dashboard.rules.rewardMonthsCap}
      loadingMore={pages.loadingMore}
      onLoadMore={(cursor) => void pages.loadMore(cursor)}
      onOpen={props.onOpen}
    />
  );
}

/**
 * From none, one more at a time. It is kept outside the component so that every render passes the
 * same object.
 */
const oneAFrame = { first: 0, batch: 1 };

/**
 * Wires the cards to what they open. The sheets go through the shared action sheet, while the QR
 * dialog, the postcard and the certificate dialogs are drawn at the end of the stack from state
 * held here. That state is set apart from the page above, so opening a dialog does not redraw the
 * app bar and menu.
 */
function DashboardCards(props: DashboardCardsProps) {
  const { role, dashboard } = props;
  const messenger = useSnackMessenger();
  const showSheet = useActionSheet();
  const certificates = useCertificateFlows();
  // Target of the jump from the points card. It is null while the shop is not drawn, either
  // because its turn has not come or because certificates are off, and then the jump does nothing.
  const shop = useRef<HTMLDivElement | null>(null);
  const { copied, copy } = useCodeCopy(dashboard.code);
  const [expanded, setExpanded] = useHowItWorksExpanded();
  const [qrOpen, setQrOpen] = useState(false);
  const [postcardOpen, setPostcardOpen] = useState(false);
  useMarkReadOnce(dashboard);
  // The hero card comes with the page, the ones below it one a frame after it: each brings styles
  // of its own, and the whole page in one render makes one long task on a slow phone.
  const later = useProgressiveCount(5, 'cards', oneAFrame);
  // The quick actions offer no choice of audience, so they use the default for the role; the
  // invite button opens the share sheet instead.
  const audience = defaultShareAudience(role);
  const fullMessage = buildShareMessage(role, audience, dashboard);
  // Without the link, for Telegram: its share address takes the link as a separate value, and the
  // full message would carry it a second time.
  const shortMessage = buildShareMessage(role, audience, dashboard, { includeUrl: false });

  // Opens a messenger address. The message goes along as plain text as well, and an outcome of
  // 'copied' tells that this text ended up on the clipboard, so the user is told to paste it
  // somewhere. With another outcome nothing is said. A failure of either kind, in the launch or in
  // the handler after it, ends in one error snack.
  const sendThrough = (address: string, message: string) => {
    void launchReferralMessenger(address, message)
      .then((outcome) => {
        if (outcome === 'copied') messenger.enqueueSnackbar('Текст приглашения скопирован');
      })
      .catch((error: unknown) =>
        messenger.enqueueSnackbar(humanizeError(error), { variant: 'error' }),
      );
  };
  // Kept the same while showSheet is the same. The invitee rows are memoised and compare this
  // function by identity, so a new one at every render would redraw all the rows on screen.
  const openInvitee = useCallback(
    (attributionId: number) => showInviteeSheet(showSheet, attributionId),
    [showSheet],
  );
  const invite = () => showReferralShareSheet(showSheet, role, dashboard);
  // Three ids send the invitation, one opens the QR dialog, and the last branch, reached by
  // 'link', copies the bare address. WhatsApp and MAX receive the full message inside the share
  // address, since they get no separate link.
  const quickAction = (action: HeroQuickAction) => {
    if (action === 'telegram')
      sendThrough(telegramShareUrl(dashboard.url, shortMessage), fullMessage);
    else if (action === 'whatsapp') sendThrough(whatsappShareUrl(fullMessage), fullMessage);
    else if (action === 'max') sendThrough(maxShareUrl(fullMessage), fullMessage);
    else if (action === 'qr') setQrOpen(true);
    else {
      // Success and failure are handled side by side, so a refused clipboard ends in an error
      // snack and not in an unhandled rejection.
      void copyText(dashboard.url).then(
        () => messenger.enqueueSnackbar('Ссылка скопирована'),
        (error: unknown) => messenger.enqueueSnackbar(humanizeError(error), { variant: 'error' }),
      );
    }
  };

  // The thresholds on later set the order in which the cards appear. At a count of 3 the steps,
  // points and invitees are there, and the shop waits for 4. A threshold whose card is switched
  // off still takes its frame: with certificates disabled nothing is added at 4. At 5 the
  // calculator comes for every role but parent, and for solo the club hint with it. The shop's
  // balance is taken from loyalty when there is one, otherwise from the dashboard's balances. The
  // notice of an ended participation does not wait for the count.
  return (
    <Stack spacing={2} sx={{ p: 2 }} data-testid="referral-cards">
      {dashboard.exitedAt !== null && (
        <Card
          variant="outlined"
          sx={{ p: 2, bgcolor: 'action.hover' }}
          data-testid="referral-exited"
        >
          <Typography variant="body2" color="text.secondary">
            {`Участие в программе прекращено ${format(dashboard.exitedAt, 'dd.MM.yyyy')}. Новые приглашения по коду больше не учитываются, начисления по подтверждённым ранее приглашениям продолжаются.`}
          </Typography>
        </Card>
      )}
      <ReferralHeroCard
        role={role}
        dashboard={dashboard}
        codeCopied={copied}
        onCopyCode={copy}
        onInvite={invite}
        onQuickAction={quickAction}
      />
      {later >= 1 && (
        <ReferralHowItWorksCard
          role={role}
          rules={dashboard.rules}
          expanded={expanded}
          onToggle={() => setExpanded(!expanded)}
        />
      )}
      {later >= 2 && (
        <ReferralPointsCard
          role={role}
          dashboard={dashboard}
          onShowRules={props.onShowRules}
          onGoToShop={() => shop.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })}
        />
      )}
      {later >= 3 && (
        <InviteesSection
          key={props.inviteesGeneration}
          role={role}
          dashboard={dashboard}
          onOpen={openInvitee}
        />
      )}
      {later >= 4 && dashboard.settings.certificatesEnabled && (
        <>
          <ReferralCertificateShop
            availableKop={dashboard.loyalty?.availablePointsKop ?? dashboard.balances.availableKop}
            redeemingId={certificates.redeemingId}
            notifyingId={certificates.notifyingId}
            onRedeem={(offer) => void certificates.redeem(offer)}
            onNotify={(offer) => void certificates.notify(offer)}
            ref={shop}
          />
          <ReferralMyCertificatesCard />
        </>
      )}
      {later >= 5 && role !== 'parent' && (
        <ReferralEarningsCalculator
          role={role}
          rules={dashboard.rules}
          certificatesEnabled={dashboard.settings.certificatesEnabled}
        />
      )}
      {later >= 5 && role === 'solo' && (
        <Card
          variant="outlined"
          sx={{ p: 2, borderRadius: 3 }}
          data-testid="referral-solo-club-hint-card"
        >
          <Stack direction="row" spacing={1.5}>
            <Groups color="primary" />
            <Stack spacing={0.5}>
              <Typography sx={{ fontWeight: 700 }}>Клубный режим RILU</Typography>
              <Typography variant="body2" color="text.secondary">
                {SOLO_CLUB_HINT}
              </Typography>
            </Stack>
          </Stack>
        </Card>
      )}
      {qrOpen && (
        <QrDialog
          role={role}
          dashboard={dashboard}
          onClose={() => setQrOpen(false)}
          onPostcard={() => {
            // Both changes fall into one render, so the full-screen dialog gives way to the
            // postcard and the two are not open together.
            setQrOpen(false);
            setPostcardOpen(true);
          }}
        />
      )}
      {postcardOpen && (
        <ReferralStoryCardDialog
          role={role}
          dashboard={dashboard}
          onClose={() => setPostcardOpen(false)}
        />
      )}
      {certificates.dialogs}
    </Stack>
  );
}

/** "/profile/referral": the user's code and link, how the programme works, leaving it. */
export function ReferralPage() {
  // Checked here, apart from the inner page, so that where the section is unavailable none of the
  // inner hooks run and the dashboard is not asked for. Hooks may not follow an early return
  // within one component, hence the split in two.
  const visible = useAtomValue(referralVisibleProvider);
  const back = useBackNavigation('/profile');
  if (!visible) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <PageAppBar title="Профиль" onBack={back} />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography color="text.secondary">Раздел недоступен на этом устройстве.</Typography>
        </Box>
      </Box>
    );
  }
  return <VisibleReferralPage onBack={back} />;
}

/**
 * Holds what belongs to the page as a whole: the read of the dashboard, the refresh, the overflow
 * menu and the question before leaving. Two views of the same data are used side by side: loaded
 * follows the state exactly, while dashboard keeps the last value and may lag a render behind.
 */
function VisibleReferralPage({ onBack }: { onBack: () => void }) {
  const store = useStore();
  const navigation = useAppNavigation();
  const showSheet = useActionSheet();
  const role = useReferralRole();
  const state = useAsyncState(referralDashboardProvider);
  // A newly arrived dashboard draws in a deferred render, in slices between frames: drawn in the
  // answer's own render it made the cards one long task on a slow phone.
  const dashboard = useDeferredValue(useLastValue(state));
  // The button that was tapped. It places the menu and also tells whether the menu is open, so the
  // two cannot disagree.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Holds the resolve function of the promise that waits for an answer; null means that no
  // question is open.
  const [askingExit, setAskingExit] = useState<((yes: boolean) => void) | null>(null);
  // Turns the dialog into a promise: the exit flow awaits it, and the dialog's answer settles it.
  // React calls a function passed to a state setter and stores what it returns, so resolve is
  // wrapped in another function. Passed bare, it would be called at once with the old state and
  // the question would never appear.
  const { exiting, exit } = useExitProgramme(
    () => new Promise<boolean>((resolve) => setAskingExit(() => resolve)),
  );
  const openArticle = () => navigation.push(`/help/article/${referralArticleId(role)}`);
  // A plain counter used as a key; its value has no meaning beyond being different after each
  // refresh.
  const [inviteesGeneration, setInviteesGeneration] = useState(0);
  // Serves both the pull gesture and the retry button. The three providers are invalidated
  // together, so the balance, the catalogue and the user's certificates are read anew. Its promise
  // lasts as long as the dashboard's request and does not wait for the other two.
  const refresh = async () => {
    // A functional update, so two refreshes in a row count twice even when they start from the
    // same render.
    setInviteesGeneration((generation) => generation + 1);
    invalidate(store, referralDashboardProvider);
    invalidate(store, referralCertificateCatalogProvider);
    invalidate(store, referralMyCertificatesProvider);
    try {
      // Read after the invalidation, so this waits for the new request and not for the old answer.
      // The rejection is swallowed because the same failure reaches the page through the state;
      // left uncaught, it would escape from the retry button, which discards the promise.
      await store.get(referralDashboardProvider);
    } catch {
      // The error view shows it.
    }
  };
  // Null in any state other than data. The menu relies on this value, so its commands work with
  // the dashboard as it is now and not with an older one kept on screen.
  const loaded = state.state === 'data' ? state.value : null;
  const title = (
    <Stack>
      <Typography variant="h6" component="span" sx={{ lineHeight: 1.2 }}>
        {role === 'parent' ? 'Порекомендовать RILU' : 'Пригласить коллег'}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        Реферальная программа
      </Typography>
    </Stack>
  );
  // Help is offered in every state, since the article depends on the role alone. The overflow
  // button needs a loaded dashboard.
  const actions = (
    <>
      <QuietTooltip title="Справка">
        <IconButton aria-label="Справка" onClick={openArticle}>
          <HelpOutline />
        </IconButton>
      </QuietTooltip>
      {loaded !== null && (
        <QuietTooltip title="Ещё">
          <IconButton
            aria-label="Ещё"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            data-testid="referral-overflow-menu"
          >
            <MoreVert />
          </IconButton>
        </QuietTooltip>
      )}
    </>
  );
  let body;
  // The error is checked first, so a failed refresh replaces the cards even though an earlier
  // dashboard is still held. The skeleton appears just when there is no error and no value has
  // come through yet; during a reload the last value keeps the cards in place.
  if (state.state === 'error') {
    body = (
      <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{humanizeError(state.error)}</Typography>
        <Button variant="outlined" onClick={() => void refresh()} data-testid="referral-retry">
          Повторить
        </Button>
      </Stack>
    );
  } else if (dashboard === null) body = <Skeleton />;
  else {
    body = (
      <PullToRefresh onRefresh={refresh}>
        <DashboardCards
          role={role}
          dashboard={dashboard}
          inviteesGeneration={inviteesGeneration}
          onShowRules={() => showReferralRulesSheet(showSheet, role, dashboard, openArticle)}
        />
      </PullToRefresh>
    );
  }
  // The page is a column of full height. The body's box has minHeight 0, without which a flex
  // child will not shrink below its content and the scrolling area inside could not stay within
  // the screen. The exit command appears for an active participant who has not left yet, and is
  // disabled while an exit is running.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid="referral-page"
    >
      <PageAppBar title={title} onBack={onBack} actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          onClick={() => {
            setMenuAnchor(null);
            // The menu may still be open when the state stops being data. The tap then closes it
            // and opens nothing.
            if (loaded !== null) showReferralRulesSheet(showSheet, role, loaded, openArticle);
          }}
        >
          <ListItemIcon>
            <InfoOutlined fontSize="small" />
          </ListItemIcon>
          Условия программы
        </MenuItem>
        {loaded !== null && loaded.isActive && loaded.exitedAt === null && (
          <MenuItem
            disabled={exiting}
            onClick={() => {
              // The menu closes before the question is asked, so the dialog does not open over it.
              // The exit flow reports its own outcome, hence the discarded promise.
              setMenuAnchor(null);
              void exit();
            }}
            sx={{ color: 'error.main' }}
            data-testid="referral-exit-program-btn"
          >
            <ListItemIcon sx={{ color: 'error.main' }}>
              <Logout fontSize="small" />
            </ListItemIcon>
            {exiting ? 'Выход…' : 'Выйти из программы'}
          </MenuItem>
        )}
      </Menu>
      {askingExit !== null && (
        <ConfirmExitDialog
          onAnswer={(yes) => {
            // Answers the waiting exit flow first, then drops the function, which removes the
            // dialog. Clearing the state without the call would leave that flow pending.
            askingExit(yes);
            setAskingExit(null);
          }}
        />
      )}
    </Box>
  );
}
