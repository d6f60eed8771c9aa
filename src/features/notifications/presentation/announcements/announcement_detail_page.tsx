/*
 * Opens one announcement through the API and shows it as loading, failed or ready. Fetching and
 * applying are separate steps: the first turns any outcome into a Shown value, the second puts it
 * on screen and, after a success, invalidates the unread count. The mount effect and the retry
 * button both run this pair. A mounted flag shared with the effect's cleanup stops late answers
 * from reaching a page that has gone.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import PersonOutline from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { useBackNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { openAnnouncement } from '../../data/announcement_api';
import { notificationCenterUnreadCountProvider } from '../../data/notification_center_provider';
import { announcementView } from '../../domain/announcements/announcement_detail_rules';
import type { AnnouncementView } from '../../domain/announcements/announcement_detail_rules';

/**
 * The page is in exactly one of these states. The view exists on the ready variant alone, so the
 * markup must check kind before reading it.
 */
type Shown =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'ready'; readonly view: AnnouncementView };

/** One announcement for its recipient; opening it tells the service it was read. */
export function AnnouncementDetailPage({ announcementId }: { announcementId: number }) {
  const store = useStore();
  const back = useBackNavigation('/home');
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // A ref rather than state, because flipping it must not cause a render and pending callbacks
  // have to read its current value.
  const mounted = useRef(true);

  // Resolves for failures too: both the request and the conversion by announcementView sit inside
  // the try, so an answer that cannot be converted also ends in the error state. That is why
  // callers chain then without a catch.
  const fetchAnnouncement = useCallback(async (): Promise<Shown> => {
    try {
      const answer = await openAnnouncement(store.get(apiClientProvider), announcementId);
      return { kind: 'ready', view: announcementView(answer) };
    } catch {
      return { kind: 'error' };
    }
  }, [store, announcementId]);

  const apply = useCallback(
    (result: Shown) => {
      // Leaving early skips the invalidation as well as the state update when the answer arrives
      // after unmounting.
      if (!mounted.current) return;
      setShown(result);
      // Opening marks it read: the bell's count follows, and only after a successful opening.
      if (result.kind === 'ready') invalidate(store, notificationCenterUnreadCountProvider);
    },
    [store],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it. When the effect runs anew, after an id change
    // or React's development double run, the ref's initial value is no longer in force and results
    // would be dropped.
    mounted.current = true;
    void fetchAnnouncement().then(apply);
    return () => {
      mounted.current = false;
    };
  }, [fetchAnnouncement, apply]);

  // Switching to loading first replaces the error view, and the retry button with it, so the
  // button cannot be pressed again while the request runs.
  const retry = () => {
    setShown({ kind: 'loading' });
    void fetchAnnouncement().then(apply);
  };

  // Assigned by exactly one of the branches below, so the app bar and page frame stay the same
  // while the content changes.
  let body;
  if (shown.kind === 'loading') {
    body = <CenteredProgress />;
  } else if (shown.kind === 'error') {
    body = (
      <Stack
        spacing={2}
        sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <ErrorOutline color="error" sx={{ fontSize: 48 }} />
        <Typography align="center" data-testid="announcement-detail-error">
          Не удалось открыть объявление
        </Typography>
        <Button variant="contained" onClick={retry}>
          Повторить
        </Button>
      </Stack>
    );
  } else {
    // The final branch narrows shown to ready. The date, the edited note and the children card are
    // each left out when the view has nothing for them. Children are keyed by position because the
    // rows are plain strings and two could be equal. The pre-wrap style keeps the line breaks of
    // the announcement's text.
    const { view } = shown;
    body = (
      <Stack
        spacing={2}
        sx={{ p: 2, overflowY: 'auto', height: '100%' }}
        data-testid="announcement-detail"
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: 1.5,
              bgcolor: 'rgba(37, 99, 235, 0.1)',
              color: '#1E40AF',
              fontWeight: 600,
              minWidth: 0,
              overflowWrap: 'anywhere',
            }}
          >
            {view.clubLabel}
          </Box>
          {view.publishedAt !== null && (
            <Typography variant="caption" color="text.secondary" sx={{ ml: 'auto', flexShrink: 0 }}>
              {view.publishedAt}
            </Typography>
          )}
        </Stack>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {view.title}
        </Typography>
        {view.edited && (
          <Typography variant="body2" color="text.secondary" sx={{ fontStyle: 'italic' }}>
            Объявление было обновлено
          </Typography>
        )}
        <Typography
          sx={{ fontSize: 18, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {view.body}
        </Typography>
        {view.children.length > 0 && (
          <Card variant="outlined" sx={{ p: 2 }} data-testid="announcement-children-card">
            <Typography sx={{ fontWeight: 600, mb: 1 }}>Относится к вашим детям</Typography>
            <Stack spacing={1}>
              {view.children.map((row, index) => (
                <Stack key={index} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  <PersonOutline color="action" />
                  <Typography>{row}</Typography>
                </Stack>
              ))}
            </Stack>
          </Card>
        )}
      </Stack>
    );
  }

  // The content box takes the height left under the app bar. Its minHeight of 0 lets it shrink
  // below its content, so a long announcement scrolls inside its own area instead of stretching
  // the page.
  return (
    <Box
      data-testid="announcement-detail-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar title="Объявление" onBack={back} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
