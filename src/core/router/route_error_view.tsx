/*
 * Renders a full-height alert for a location that cannot be shown: a message chosen by the error
 * kind and a button that leads to "/". It is loaded on demand by `RouteErrorPage`, which passes
 * the kind through.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { DismissStaticSplash } from '@/core/static_splash';
import type { RouteErrorKind } from './route_error_page';

/**
 * The mapped type requires a text for every `RouteErrorKind`, so a new kind does not compile until
 * it has a message here.
 */
const messages: { readonly [K in RouteErrorKind]: string } = {
  notFound: 'Страница не найдена',
  redirectLoop: 'Не удалось открыть страницу: слишком много перенаправлений',
};

/** What `RouteErrorPage` shows once its code is there. */
export function RouteErrorView({ kind }: { kind: RouteErrorKind }) {
  // The button navigates with `replace`, so the failed address leaves the history and Back does
  // not return to this page.
  const navigate = useNavigate();
  return (
    <Box
      role="alert"
      data-testid="route-error-page"
      data-error-kind={kind}
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        px: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <DismissStaticSplash />
      <Typography variant="h6" component="h1">
        {messages[kind]}
      </Typography>
      {/* "/" leads wherever the redirect sends this user: home, the client portal or sign-in. */}
      <Button variant="text" onClick={() => void navigate('/', { replace: true })}>
        На главную
      </Button>
    </Box>
  );
}
