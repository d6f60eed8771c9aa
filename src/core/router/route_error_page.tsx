import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { DismissStaticSplash } from '@/core/static_splash';

export type RouteErrorKind = 'notFound' | 'redirectLoop';

const messages: { readonly [K in RouteErrorKind]: string } = {
  notFound: 'Страница не найдена',
  redirectLoop: 'Не удалось открыть страницу: слишком много перенаправлений',
};

/**
 * The router's error page: a location no route declares, an id that is no number, or a redirect
 * chain that loops or runs too long. Rendered, not thrown: none of these is a crash to report.
 */
export function RouteErrorPage({ kind }: { kind: RouteErrorKind }) {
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
