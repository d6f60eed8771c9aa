/*
 * Decides on each render whether the parent may see the page under the gate, and sends them to the
 * consent or profile page when not. The path, consent, child and membership go into
 * parentGateDecision, whose answer picks what is drawn. Redirects run from an effect, one
 * animation frame later, and check the newest input again through a ref, because the answer may
 * have changed in between. Two further refs keep repeated renders from queuing the same redirect
 * twice.
 */
import Logout from '@mui/icons-material/Logout';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { invalidate } from '@/core/utils/invalidation';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import type { ShellWrapperProps } from '@/shared/widgets/main_scaffold_slots';
import {
  selectedParentChildProvider,
  selectedParentMembershipProvider,
} from '@/features/parent_children/data/parent_child_selection';
import { parentChildrenProvider } from '@/features/parent_children/data/parent_children_provider';
import { parentConsentStateProvider } from '../../data/parent_consent_state';
import { ConsentConfirmDialog } from './consent_dialogs';
import { ConsentUnavailableView } from './consent_unavailable_view';
import {
  childProfilePath,
  consentPath,
  consentRedirectHolds,
  parentGateDecision,
  profileRedirectHolds,
} from '../../domain/consent/parent_consent_gate_rules';
import type { ParentGateInput } from '../../domain/consent/parent_consent_gate_rules';

/** The gate's own screens: the app's name, the content, and a way out of the account. */
function SafeScaffold({ children }: { children: ReactNode }) {
  const store = useStore();
  const mounted = useMountedRef();
  // Opens the question only; the account is left in closeWith once the parent confirms.
  const [asking, setAsking] = useState(false);
  return (
    <Box
      data-testid="parent-consent-gate"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="appBarTitle" component="h1">
            Rilu
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ m: 'auto', width: '100%' }}>{children}</Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: 'env(safe-area-inset-bottom)' }}>
        <Button
          startIcon={<Logout />}
          onClick={() => setAsking(true)}
          data-testid="parent-consent-logout"
          sx={{ my: 1 }}
        >
          Выйти из аккаунта
        </Button>
      </Box>
      <ConsentConfirmDialog
        open={asking}
        id="parent-gate-logout"
        title="Выйти из аккаунта?"
        text="Вы уверены, что хотите выйти?"
        cancel="Отмена"
        confirm={
          <Button variant="contained" onClick={() => closeWith(true)}>
            Выйти
          </Button>
        }
        onClose={closeWith}
      />
    </Box>
  );

  // Serves both the confirm button, which passes true, and the dialog's onClose. It can stand
  // below the return because function declarations are hoisted.
  function closeWith(signOut: boolean) {
    setAsking(false);
    if (signOut && mounted.current) void authNotifierProvider(store).logout();
  }
}

/**
 * Holds the parent shell back until the selected student's consent is signed and, for a current
 * membership, the child's profile is complete; the consent and profile pages pass through.
 */
export function ParentConsentGate({ children }: ShellWrapperProps) {
  const store = useStore();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const mounted = useMountedRef();
  const consent = useAsyncState(parentConsentStateProvider);
  const child = useAtomValue(selectedParentChildProvider);
  const membership = useAtomValue(selectedParentMembershipProvider);
  const input: ParentGateInput = { path: pathname, consent, child, membership };
  const decision = parentGateDecision(input);
  // What a redirect checks again when it runs: the newest build's inputs.
  const latest = useRef(input);
  // The student a consent redirect was last queued for. Since null is a possible student id here,
  // undefined is what stands for no redirect queued.
  const scheduledConsentStudent = useRef<number | null | undefined>(undefined);
  // True from queuing a profile redirect until its frame runs. Unlike the consent mark it is not
  // tied to a student.
  const profilePending = useRef(false);

  // There is no dependency list on purpose of the ref below: the effect must run after each render
  // so that a waiting frame finds the newest input, not the one it was queued with.
  useEffect(() => {
    latest.current = input;
    if (decision.kind !== 'toConsent') {
      // Loading keeps the mark, so for student 7 the run toConsent, loading, toConsent queues one
      // redirect. Any other decision clears it, so when 7 needs consent again later, a new
      // redirect can be queued.
      if (decision.kind !== 'loading') scheduledConsentStudent.current = undefined;
    } else if (scheduledConsentStudent.current !== decision.studentId) {
      // One redirect per student, however often the gate is drawn before it runs.
      const studentId = decision.studentId;
      // Set before the frame is requested, so a render that comes in between already sees this
      // student as handled.
      scheduledConsentStudent.current = studentId;
      requestAnimationFrame(() => {
        // The frame is not cancelled on unmount, so this check is what stops a removed gate from
        // navigating.
        if (!mounted.current) return;
        const now = latest.current;
        if (consentRedirectHolds(now, studentId)) {
          // Replacing the history entry keeps Back from returning to the page that was held back.
          // If the redirect no longer holds, the mark is cleared instead, so a later render may
          // queue it again.
          if (now.path !== consentPath) void navigate(consentPath, { replace: true });
        } else scheduledConsentStudent.current = undefined;
      });
    }
    if (decision.kind === 'toProfile' && !profilePending.current) {
      profilePending.current = true;
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        // Released before the check below, so a redirect that is dropped now does not block the
        // next one.
        profilePending.current = false;
        const now = latest.current;
        if (profileRedirectHolds(now) && now.path !== childProfilePath) {
          void navigate(childProfilePath, { replace: true });
        }
      });
    }
  });

  if (decision.kind === 'pass') return children;
  if (decision.kind === 'unavailable') {
    return (
      <SafeScaffold>
        <ConsentUnavailableView
          retryTestId="parent-consent-retry"
          onRetry={() => {
            // The gate's decision also uses the selected child, so the retry refreshes the
            // children as well as the consent.
            invalidate(store, parentChildrenProvider);
            invalidate(store, parentConsentStateProvider);
          }}
        />
      </SafeScaffold>
    );
  }
  // Loading, toConsent and toProfile all end here. The spinner stays up until the navigation
  // lands, so the page under the gate is not mounted in the meantime.
  return (
    <SafeScaffold>
      <CenteredProgress />
    </SafeScaffold>
  );
}
