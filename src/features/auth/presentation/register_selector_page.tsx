/*
 * Offers the four ways to start a registration and supplies the backdrop and column layout that
 * the invite page also uses. The selector holds its choices as data and turns them into cards; a
 * tap gives haptic feedback and then pushes the card's route. Two of the choices lead to the same
 * invite route and differ just in the `role` query value. The back arrow is wired by whichever
 * page uses the backdrop, since the backdrop itself does not navigate.
 */
import ApartmentOutlinedIcon from '@mui/icons-material/ApartmentOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FamilyRestroomOutlinedIcon from '@mui/icons-material/FamilyRestroomOutlined';
import FitnessCenterOutlinedIcon from '@mui/icons-material/FitnessCenterOutlined';
import SportsOutlinedIcon from '@mui/icons-material/SportsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { lightHapticImpact } from '@/shared/widgets/haptic_feedback';
import { AuthBackdrop } from './auth_form_widgets';

/**
 * Kept in hex because it is passed to `alpha`, which parses its colour and rejects names such as
 * 'white'.
 */
const white = '#FFFFFF';

/** The dark diagonal page of the registration start, with the back arrow in its corner. */
export function RegisterBackdrop({
  children,
  onBack,
  title,
  'data-testid': testId,
}: {
  children: ReactNode;
  /**
   * The caller decides where back leads: the selector goes to the sign-in route, while the invite
   * page passes its own back navigation.
   */
  onBack: () => void;
  /** Centred in the top row, beside the back arrow. */
  title?: ReactNode;
  'data-testid': string;
}) {
  // The top row has equal 48px columns on both sides. The right one stays empty and balances the
  // arrow, so the title is centred on the page and not on the space left beside the arrow. Without
  // a title the arrow keeps its place.
  return (
    <AuthBackdrop
      background="linear-gradient(135deg, #1E293B 0%, #0F172A 100%)"
      data-testid={testId}
    >
      <Box
        sx={{
          px: 1,
          pt: 1,
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
        }}
      >
        <QuietTooltip title="Назад">
          <IconButton
            aria-label="Назад"
            onClick={onBack}
            sx={{ color: alpha(white, 0.7) }}
            data-testid="register-back"
          >
            <ArrowBackIcon />
          </IconButton>
        </QuietTooltip>
        {title}
      </Box>
      {children}
    </AuthBackdrop>
  );
}

/** The centred column the registration start pages lay their content in. */
export const registerColumnSx = {
  px: 3,
  pb: 4,
  width: '100%',
  maxWidth: 520,
  mx: 'auto',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
} as const;

/**
 * What a card needs to draw itself and report a tap; it knows nothing of routes.
 */
interface RoleCardProps {
  title: string;
  subtitle: string;
  icon: ComponentType<SvgIconProps>;
  /**
   * Used at full strength for the icon and at 0.18 opacity for the circle behind it, so it has to
   * be a format `alpha` can parse, such as hex.
   */
  accent: string;
  onTap: () => void;
  'data-testid': string;
}

function RoleCard({
  title,
  subtitle,
  icon: Icon,
  accent,
  onTap,
  'data-testid': testId,
}: RoleCardProps) {
  // The text box may shrink below its content width (`minWidth: 0`), so long Russian titles wrap
  // instead of pushing the chevron out; the icon circle is kept from shrinking.
  return (
    <ButtonBase
      onClick={() => {
        // The haptic call comes before the tap handler, which may navigate away from this card.
        lightHapticImpact();
        onTap();
      }}
      data-testid={testId}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        p: 2,
        borderRadius: '18px',
        backgroundColor: alpha(white, 0.08),
        border: `1px solid ${alpha(white, 0.12)}`,
        textAlign: 'left',
        color: white,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: alpha(accent, 0.18),
        }}
      >
        <Icon sx={{ color: accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: '1rem' }}>{title}</Typography>
        <Typography sx={{ color: alpha(white, 0.75), fontSize: '0.8125rem' }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: alpha(white, 0.6) }} />
    </ButtonBase>
  );
}

/** "Who are you?": leads to the matching registration. */
export function RegisterSelectorPage() {
  const navigation = useAppNavigation();
  // The type swaps `onTap` for a target route, from which the handler is built at render time. The
  // route also serves as the React key, so two cards must not share the same `to`; the coach and
  // parent entries stay distinct through their query strings.
  const cards: (Omit<RoleCardProps, 'onTap'> & { to: string })[] = [
    {
      title: 'Я Владелец / Администратор',
      subtitle: 'Создать новый клуб и управлять им',
      icon: ApartmentOutlinedIcon,
      accent: '#1D9E75',
      to: '/register/club',
      'data-testid': 'register-role-club',
    },
    {
      title: 'Персональный тренер',
      subtitle: 'Индивидуальные тренировки: веду своих клиентов',
      icon: FitnessCenterOutlinedIcon,
      accent: '#2196F3',
      to: '/register/trainer',
      'data-testid': 'register-role-trainer',
    },
    {
      title: 'Я Тренер',
      subtitle: 'Присоединиться к клубу по коду',
      icon: SportsOutlinedIcon,
      accent: '#EF9F27',
      to: '/register/invite?role=coach',
      'data-testid': 'register-role-coach',
    },
    {
      title: 'Я Родитель / Спортсмен',
      subtitle: 'Следить за расписанием и успехами',
      icon: FamilyRestroomOutlinedIcon,
      accent: white,
      to: '/register/invite?role=parent',
      'data-testid': 'register-role-parent',
    },
  ];
  // Back names the sign-in route explicitly and does not depend on how the selector was opened. In
  // the card list, `to` is taken out before the spread, so `RoleCard` receives just its own props.
  return (
    <RegisterBackdrop onBack={() => navigation.go('/login')} data-testid="register-selector-page">
      <Box sx={{ ...registerColumnSx, gap: 1.5 }}>
        <Box
          sx={{
            alignSelf: 'center',
            width: 64,
            height: 64,
            borderRadius: '18px',
            backgroundColor: '#081020',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Box component="img" src="/icons/rilu.svg" alt="" sx={{ width: 46, height: 46 }} />
        </Box>
        <Typography
          component="h1"
          sx={{ textAlign: 'center', fontSize: '1.75rem', fontWeight: 800 }}
        >
          Создать аккаунт
        </Typography>
        <Typography sx={{ textAlign: 'center', color: alpha(white, 0.75), mb: 1 }}>
          Выберите вашу роль
        </Typography>
        {cards.map(({ to, ...card }) => (
          <RoleCard key={to} {...card} onTap={() => navigation.push(to)} />
        ))}
      </Box>
    </RegisterBackdrop>
  );
}
