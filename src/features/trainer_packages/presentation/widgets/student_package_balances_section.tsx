/*
 * Shows a client's package balances as a collapsible section and starts what can be done with
 * them: viewing the history, freezing, unfreezing and selling. The section reads the balances and
 * owns the shared view state, namely whether the list is open and which balance is being unfrozen,
 * while the rows only report presses through callbacks. Freezing and selling open sheets defined
 * elsewhere; unfreezing is confirmed in a dialog here that calls the packages notifier itself. Row
 * states, counts and wording come from shared helpers, which judge each balance against the
 * current time at render.
 */
import AcUnit from '@mui/icons-material/AcUnit';
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import DialogContentText from '@mui/material/DialogContentText';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { usePushedPage } from '@/core/router/pushed_page';
import { fitnessTertiary, fitnessTrial, trainerModePalette } from '@/core/theme/role_palettes';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { onSurfaceVariant, outline, surface } from '@/shared/widgets/scheme_colours';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { trainerPackagesNotifierProvider } from '../../data/trainer_packages_notifier';
import { studentPackageBalancesProvider } from '../../data/trainer_packages_provider';
import type { ClientPackageBalance } from '../../data/trainer_packages_provider';
import { showFreezePackageSheet } from '../freeze_package_sheet';
import {
  _headline,
  _statusLabel,
  frozenChipText,
  rowStateOf,
  sectionSubtitle,
  splitBalances,
  unfreezePreview,
} from '../package_balances_texts';
import { PackageConfirmDialog } from '../package_confirm_dialog';
import { showPackageError, showPackageSnack } from '../package_snacks';
import { PackageTransactionsPage } from '../package_transactions_page';
import { showSellPackageBottomSheet } from './sell_package_sheet';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { formatDottedDate } from '@/shared/utils/russian_dates';

// Trainer-mode views are painted in the trainer palette, whatever theme was chosen.
const primary = (_theme?: unknown) => trainerModePalette.primary;

/**
 * Draws one balance, with everything following from the single state that rowStateOf returns. The
 * row writes nothing itself. The freeze and unfreeze buttons sit outside the ButtonBase that opens
 * the history, so pressing them does not also call onTap.
 */
function PackageRow(props: {
  readonly balance: ClientPackageBalance;
  readonly onTap: () => void;
  /**
   * Reachable only in the 'usable' state, as its button is drawn for no other.
   */
  readonly onFreeze: () => void;
  /**
   * Reachable only in the 'frozen' state; expired and used-up rows offer neither action.
   */
  readonly onUnfreeze: () => void;
}) {
  const { balance } = props;
  // Computed once and used for colours, chip, label and buttons alike, so a row cannot look frozen
  // while offering to freeze.
  const state = rowStateOf(balance, new Date());
  const inactive = state === 'expired' || state === 'usedUp';
  const frozen = state === 'frozen';
  // Both branches are functions of the theme, which sx calls itself when one is given as a colour;
  // the progress bar has to call its own because alpha takes a concrete value.
  const accent = frozen ? fitnessTrial : primary;
  // The share still left, so this bar shrinks as sessions are used: 8 of 10 gives 0.8, drawn as
  // 80. A package without sessions gives 0 instead of a division by zero, and values outside the
  // range are clamped, so 12 of 10 fills the bar and -1 empties it. The text beside it shows the
  // raw numbers.
  const share =
    balance.sessionsCount < 1
      ? 0
      : Math.min(1, Math.max(0, balance.sessionsRemaining / balance.sessionsCount));
  // A missing reason and one made of spaces both become an empty string, which hides the reason
  // line. It is shown for frozen rows only, even if an old reason is still on the balance.
  const reason = balance.freezeReason?.trim() ?? '';
  return (
    <Box sx={{ px: 2, py: 1.5 }} data-testid={`package-balance-${balance.id}`}>
      <ButtonBase
        onClick={props.onTap}
        sx={{ width: '100%', display: 'block', textAlign: 'left', borderRadius: 1 }}
        aria-label={`${balance.packageName}: история`}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            sx={{ flex: 1, fontWeight: 600, color: inactive ? onSurfaceVariant : undefined }}
          >
            {balance.packageName}
          </Typography>
          <Typography
            sx={{
              fontWeight: 700,
              fontVariantNumeric: 'tabular-nums',
              color: inactive ? fitnessTertiary : accent,
            }}
          >
            {`${balance.sessionsRemaining}/${balance.sessionsCount}`}
          </Typography>
          <ChevronRight fontSize="small" sx={{ color: outline }} />
        </Box>
        <LinearProgress
          variant="determinate"
          value={share * 100}
          aria-label={`Осталось ${balance.sessionsRemaining} из ${balance.sessionsCount}`}
          sx={(theme) => {
            // An inactive row takes the outline colour before the frozen test is reached, in the
            // same order of precedence as the numbers above the bar.
            const fill = inactive ? outline(theme) : (frozen ? fitnessTrial : primary)(theme);
            return {
              height: 6,
              borderRadius: 999,
              mt: 1,
              bgcolor: inactive ? outline(theme) : alpha(fill, 0.15),
              '& .MuiLinearProgress-bar': { bgcolor: fill, borderRadius: 999 },
            };
          }}
        />
        {frozen && (
          <Box
            sx={(theme) => ({
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              mt: 1,
              px: 1,
              py: '2px',
              borderRadius: 999,
              bgcolor: alpha(fitnessTrial(theme), 0.12),
              color: fitnessTrial(theme),
            })}
            data-testid="package-frozen-chip"
          >
            <AcUnit sx={{ fontSize: 14 }} />
            <Typography variant="bodySmall" sx={{ fontWeight: 600 }}>
              {frozenChipText(balance)}
            </Typography>
          </Box>
        )}
        {frozen && reason !== '' && (
          <Typography variant="bodySmall" component="p" sx={{ color: onSurfaceVariant, mt: 0.5 }}>
            {`Причина: ${reason}`}
          </Typography>
        )}
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
        <Typography
          variant="bodySmall"
          sx={{ flex: 1, color: inactive ? fitnessTertiary : onSurfaceVariant }}
        >
          {_statusLabel(balance, state === 'expired', state === 'usedUp')}
        </Typography>
        {frozen && (
          <Button
            size="small"
            startIcon={<PlayArrow />}
            onClick={props.onUnfreeze}
            data-testid="package-unfreeze"
          >
            Разморозить
          </Button>
        )}
        {state === 'usable' && (
          <Button
            size="small"
            startIcon={<AcUnit />}
            onClick={props.onFreeze}
            data-testid="package-freeze"
          >
            Заморозить
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Replaces the whole collapsible section when the client has no balances at all. A client whose
 * packages are all expired or used up still gets the section, since the choice is made on the
 * length of the full list.
 */
function EmptyBalancesCard({ clientId }: { clientId: number }) {
  const showSheet = useActionSheet();
  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '12px',
        bgcolor: alpha(primary(theme), 0.06),
        border: `1px solid ${alpha(primary(theme), 0.2)}`,
      })}
      data-testid="client-package-balances-empty"
    >
      <Inventory2Outlined sx={(theme) => ({ color: alpha(primary(theme), 0.7) })} />
      <Typography sx={{ flex: 1, color: onSurfaceVariant }}>Нет активных пакетов</Typography>
      <Button onClick={() => void showSellPackageBottomSheet(showSheet, clientId)}>Продать</Button>
    </Box>
  );
}

/** What unfreezing asks before it runs: the new expiry, computed here for the preview only. */
function UnfreezeDialog(props: {
  readonly clientId: number;
  /**
   * The balance as it was when the button was pressed. It supplies the name, the preview and the
   * id to unfreeze, and does not follow later refreshes of the list.
   */
  readonly balance: ClientPackageBalance;
  readonly onClose: () => void;
}) {
  const store = useStore();
  const messenger = useSnackMessenger();
  // The request can outlive the dialog, so both outcomes check this before touching the dialog.
  const mounted = useMountedRef();
  // Starts false each time, because the section mounts a new dialog for each unfreezing and drops
  // it on close.
  const [busy, setBusy] = useState(false);
  // Shown only, and left out when null. The request below carries just the balance and client ids,
  // so this date never reaches the notifier.
  const preview = unfreezePreview(props.balance, new Date());
  // Marks the dialog busy before the request starts, so the busy label shows while it is pending.
  // Success closes the dialog; failure leaves it open and ready for another try.
  const confirm = () => {
    setBusy(true);
    trainerPackagesNotifierProvider(store)
      .unfreezeBalance(props.balance.id, props.clientId)
      .then(
        () => {
          // If the dialog has already gone, a success neither calls onClose nor shows a message.
          if (!mounted.current) return;
          props.onClose();
          showPackageSnack(messenger, 'Пакет разморожен');
        },
        (error: unknown) => {
          // Only the state change depends on the dialog still being there; the error itself is
          // shown either way, so a failure is reported even after the dialog was closed.
          if (mounted.current) setBusy(false);
          showPackageError(messenger, error);
        },
      );
  };
  // The open flag is constant because the section shows and hides the dialog by mounting and
  // unmounting it.
  return (
    <PackageConfirmDialog
      open
      title="Разморозить пакет?"
      confirmLabel="Разморозить"
      busyLabel="Разморозка…"
      busy={busy}
      onCancel={props.onClose}
      onConfirm={confirm}
      data-testid="package-unfreeze-dialog"
    >
      <DialogContentText>
        {`Пакет «${props.balance.packageName}» снова станет активным для списания занятий.`}
      </DialogContentText>
      {preview !== null && (
        <Typography sx={{ mt: 1, fontWeight: 600, color: primary }}>
          {`Новый срок действия: до ${formatDottedDate(preview)}`}
        </Typography>
      )}
    </PackageConfirmDialog>
  );
}

/** "Пакеты клиента" on the client card: credits, the balances with freeze and unfreeze, a sale. */
export function StudentPackageBalancesSection({ clientId }: { clientId: number }) {
  const showSheet = useActionSheet();
  const messenger = useSnackMessenger();
  // Pushing a page through this only takes effect on screen because its element is rendered at the
  // end of the section.
  const history = usePushedPage();
  const balances = useAsyncState(studentPackageBalancesProvider(clientId));
  // The list starts closed, with just the headline and subtitle summing it up.
  const [expanded, setExpanded] = useState(false);
  // Holds the balance whose dialog is open, or null for none. Kept here and not in the row, it
  // allows one dialog at a time and places it outside the collapsing list.
  const [unfreezing, setUnfreezing] = useState<ClientPackageBalance | null>(null);

  if (balances.state === 'loading') {
    return (
      <CircularProgress size={24} thickness={2} aria-label="Загрузка пакетов" sx={{ mx: 'auto' }} />
    );
  }
  // A failed read hides the section, the sale button included, without a message. This has to stay
  // ahead of the code below, which reads value without checking the state again.
  if (balances.state === 'error') return null;

  let content;
  if (balances.value.length === 0) content = <EmptyBalancesCard clientId={clientId} />;
  else {
    const all = balances.value;
    // Feeds the headline and subtitle only. The rows below are drawn from the full list, so
    // expired and used-up balances are listed too, in the order they came.
    const split = splitBalances(all, new Date());
    // The header button toggles the list, and aria-expanded tells assistive technology which way
    // it stands. Collapse keeps its children mounted while closed, so the rows are rendered even
    // when hidden. The sale button sits below the Collapse and stays within reach in both
    // positions. The chevron's 280 ms turn matches the Collapse timeout; change them together.
    content = (
      <Box
        sx={(theme) => ({
          borderRadius: '16px',
          bgcolor: surface(theme),
          border: `1px solid ${outline(theme)}`,
        })}
        data-testid="client-package-balances"
      >
        <ButtonBase
          onClick={() => setExpanded((open) => !open)}
          aria-expanded={expanded}
          sx={{
            width: '100%',
            display: 'flex',
            gap: 1.5,
            p: 2,
            borderRadius: '16px',
            textAlign: 'left',
          }}
          data-testid="client-package-balances-header"
        >
          <Inventory2Outlined sx={{ color: primary }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
              {_headline(split.credits, split.active.length, split.paused.length)}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: onSurfaceVariant }}>
              {sectionSubtitle(all.length, split)}
            </Typography>
          </Box>
          <ChevronRight
            sx={{
              color: fitnessTertiary,
              transform: expanded ? 'rotate(90deg)' : 'none',
              transition: 'transform 280ms',
            }}
          />
        </ButtonBase>
        <Collapse in={expanded} timeout={280} easing="ease-in-out">
          <Divider />
          {all.map((balance) => (
            <PackageRow
              key={balance.id}
              balance={balance}
              onTap={() =>
                history.push((close) => (
                  <PackageTransactionsPage clientId={clientId} onBack={close} />
                ))
              }
              onFreeze={() => void showFreezePackageSheet(showSheet, messenger, clientId, balance)}
              onUnfreeze={() => setUnfreezing(balance)}
            />
          ))}
        </Collapse>
        <Box sx={{ px: 1, pb: 1 }}>
          <Button
            startIcon={<Add />}
            onClick={() => void showSellPackageBottomSheet(showSheet, clientId)}
            data-testid="client-package-sell"
          >
            Продать пакет
          </Button>
        </Box>
      </Box>
    );
  }
  // The dialog and the pushed page are siblings of the content, so they are rendered alike for the
  // empty card and the full list. Clearing unfreezing is what removes the dialog, both on cancel
  // and after a success.
  return (
    <>
      {content}
      {unfreezing !== null && (
        <UnfreezeDialog
          clientId={clientId}
          balance={unfreezing}
          onClose={() => setUnfreezing(null)}
        />
      )}
      {history.element}
    </>
  );
}
