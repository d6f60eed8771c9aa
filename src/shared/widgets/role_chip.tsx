/*
 * Draws a chip from the current auth snapshot: guards first decide whether it shows at all, then
 * the view mode picks its label and tooltip. A tap gives a haptic tick and asks the auth notifier
 * to flip the mode. The chip holds no state of its own, so its new label comes with the next
 * snapshot.
 */
import ArrowDropDownRoundedIcon from '@mui/icons-material/ArrowDropDownRounded';
import SwapHorizRoundedIcon from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { allowsViewMode } from '@/core/session/auth_claims';
import { authStateSnapshotProvider } from './auth_state_snapshot';
import { lightHapticImpact } from './haptic_feedback';
import { QuietTooltip } from './quiet_tooltip';

/**
 * The chip on the coach and administrator dashboards that flips an administrator between coach
 * and admin mode. Shown only where the flip can happen: an administrator role working in one of
 * those two modes (a super-administrator's own mode has no flip).
 */
export function RoleSwitcherChip() {
  // The click handler cannot call hooks, so the store is taken here; the flip then acts on the
  // same store the snapshot is read from.
  const store = useStore();
  const auth = useAtomValue(authStateSnapshotProvider).value;
  if (auth === null || !auth.isAuthenticated || !auth.isAdmin) return null;
  // Past this line the mode is either 'admin' or 'coach', which is why one boolean can choose both
  // texts below.
  if (auth.viewMode !== 'admin' && auth.viewMode !== 'coach') return null;
  // The role must allow admin mode too, or a chip seen in coach mode would offer a switch that the
  // role does not have.
  if (!allowsViewMode(auth.role, 'admin')) return null;

  // The label names the mode in force, while the tooltip, also used as the accessible name, names
  // the one a tap leads to: admin mode reads «Админ» and offers the trainer mode.
  const isAdminMode = auth.viewMode === 'admin';
  const label = isAdminMode ? 'Админ' : 'Тренер';
  const tooltip = isAdminMode
    ? 'Переключить в режим тренера'
    : 'Переключить в режим администратора';

  return (
    <QuietTooltip title={tooltip}>
      <ButtonBase
        data-testid="role-switcher-chip"
        aria-label={tooltip}
        onClick={() => {
          lightHapticImpact();
          authNotifierProvider(store).toggleViewMode();
        }}
        sx={(theme) => ({
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: alpha(theme.palette.primary.main, 0.08),
          border: `1px solid ${alpha(theme.palette.primary.main, 0.22)}`,
          color: 'primary.main',
          transition: theme.transitions.create(['border-radius', 'background-color'], {
            duration: 200,
          }),
        })}
      >
        <Box sx={{ display: 'inline-flex', alignItems: 'center', px: '10px', py: '5px' }}>
          <SwapHorizRoundedIcon sx={{ fontSize: 16 }} />
          <Typography
            variant="labelMedium"
            component="span"
            sx={{
              ml: '4px',
              mr: '2px',
              color: 'primary.main',
              fontWeight: 600,
              letterSpacing: '0.1px',
            }}
          >
            {label}
          </Typography>
          <ArrowDropDownRoundedIcon sx={{ fontSize: 16 }} />
        </Box>
      </ButtonBase>
    </QuietTooltip>
  );
}
