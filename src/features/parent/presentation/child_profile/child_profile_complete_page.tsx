/*
 * Shows the profile form for the selected child and membership, or a single button to the home
 * page when that pair cannot be edited. The page owns the frame around the form: the title, the
 * bar and the sign-out button. The form reports through onSaving when a save starts or fails, and
 * the page uses that to lock its own exits.
 */
import Logout from '@mui/icons-material/Logout';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import {
  selectedParentChildProvider,
  selectedParentMembershipProvider,
} from '@/features/parent_children/data/parent_child_selection';
import { ParentCentered } from '../parent_students_states';
import { ChildProfileForm } from './child_profile_form';

/**
 * The selected child's gender, birth date and contacts: completed before the cabinet opens, or
 * edited from the child's section ("?edit=true") with height and weight too.
 */
export function ChildProfileCompletePage({ edit }: { edit: boolean }) {
  const store = useStore();
  const navigation = useAppNavigation();
  const back = useBackNavigation('/home');
  const child = useAtomValue(selectedParentChildProvider);
  const membership = useAtomValue(selectedParentMembershipProvider);
  // A copy of the form's saving state, kept here because the back and sign-out buttons lie outside
  // the form; both are disabled while it is true.
  const [saving, setSaving] = useState(false);
  // Lower-cased so that "Archive" and "archive" are treated alike; it is undefined when no
  // membership is selected.
  const status = membership?.status.toLowerCase();
  // Because this is a const over other consts, TypeScript carries its null checks into the branch
  // that renders the form.
  const editable =
    child !== null && membership !== null && status !== 'archive' && status !== 'deleted';
  // The "fill in" title appears only for an editable child outside edit mode; the fallback with
  // the home button gets the neutral one.
  const title = !editable || edit ? 'Данные ребёнка' : 'Заполнение профиля';

  // The form is keyed by student id, so switching to another membership mounts a fresh form
  // instead of keeping the previous child's typed values.
  return (
    <Box
      data-testid="child-profile-page"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      {edit ? (
        <PageAppBar title={title} onBack={back} backDisabled={saving} />
      ) : (
        <AppBar position="sticky" color="inherit" elevation={0}>
          <Toolbar>
            <Typography variant="appBarTitle" component="h1">
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ flex: 1 }}>
        {editable ? (
          <ChildProfileForm
            key={membership.studentId}
            child={child}
            membership={membership}
            edit={edit}
            onSaving={setSaving}
          />
        ) : (
          <ParentCentered>
            <Button onClick={() => navigation.go('/home')}>Вернуться на главную</Button>
          </ParentCentered>
        )}
      </Box>
      {editable && !edit && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>
          <Button
            startIcon={<Logout />}
            disabled={saving}
            onClick={() => void authNotifierProvider(store).logout()}
          >
            Выйти из аккаунта
          </Button>
        </Box>
      )}
    </Box>
  );
}
