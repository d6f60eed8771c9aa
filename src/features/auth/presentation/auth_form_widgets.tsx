import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { InputBaseProps } from '@mui/material/InputBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useId } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import { RiluScaleButton } from '@/shared/widgets/rilu_scale_button';

// The look the sign-in and password pages share: indigo page, translucent white fields, one white
// main button. These pages keep their colours in every theme, so the values are fixed here.

export const authIndigo = '#6366F1';
const white = '#FFFFFF';

export interface AuthTextFieldProps {
  label: string;
  icon: ComponentType<SvgIconProps>;
  placeholder?: string;
  value: string;
  onChange?: InputBaseProps['onChange'];
  inputRef?: InputBaseProps['inputRef'];
  inputProps?: InputBaseProps['inputProps'];
  type?: string;
  autoComplete: string;
  inputMode?: 'email' | 'text';
  disabled?: boolean;
  endAdornment?: ReactNode;
  'data-testid': string;
  onCompositionStart?: () => void;
  onCompositionEnd?: InputBaseProps['onCompositionEnd'];
}

/** A label above a translucent rounded box holding a borderless one-line field. */
export function AuthTextField({
  label,
  icon: Icon,
  inputMode,
  'data-testid': testId,
  inputProps,
  ...field
}: AuthTextFieldProps) {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ color: alpha(white, 0.85), fontSize: '0.8125rem', fontWeight: 600 }}
      >
        {label}
      </Typography>
      <InputBase
        id={id}
        {...field}
        startAdornment={<Icon sx={{ color: alpha(white, 0.8), mr: 1.25, fontSize: 22 }} />}
        inputProps={{
          'data-testid': testId,
          inputMode,
          // Keeps phone keyboards from rewriting what is typed (dashes, quotes, capitals).
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          // A field may ask for another keyboard mode (capitals for codes).
          ...inputProps,
        }}
        sx={{
          px: 1.75,
          minHeight: 52,
          borderRadius: '14px',
          backgroundColor: alpha(white, 0.14),
          border: `1px solid ${alpha(white, 0.22)}`,
          color: white,
          fontSize: '1rem',
          // Smaller, so the sign-in hint (a number and an address) fits a phone-wide field.
          '& input::placeholder': { color: alpha(white, 0.55), opacity: 1, fontSize: '0.75rem' },
          '&.Mui-focused': { borderColor: alpha(white, 0.6) },
          '& input:-webkit-autofill': {
            WebkitTextFillColor: white,
            transition: 'background-color 99999s',
          },
        }}
      />
    </Box>
  );
}

/** The eye button of a password field. */
export function PasswordVisibilityButton({
  hidden,
  onToggle,
  'data-testid': testId,
}: {
  hidden: boolean;
  onToggle: () => void;
  'data-testid': string;
}) {
  const title = hidden ? 'Показать пароль' : 'Скрыть пароль';
  return (
    <DeferredTooltip title={title}>
      <IconButton
        aria-label={title}
        onClick={onToggle}
        edge="end"
        data-testid={testId}
        sx={{ color: alpha(white, 0.8) }}
      >
        {hidden ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
      </IconButton>
    </DeferredTooltip>
  );
}

/**
 * The white main button. A real submit button inside the page's form, so Enter and password
 * managers submit as a tap does; while `loading` it shows a spinner and does nothing.
 */
export function AuthPrimaryButton({
  label,
  loading,
  'data-testid': testId,
}: {
  label: string;
  loading: boolean;
  'data-testid': string;
}) {
  return (
    <RiluScaleButton pressedScale={0.96}>
      <Box
        component="button"
        type="submit"
        data-testid={testId}
        aria-busy={loading}
        aria-label={loading ? label : undefined}
        sx={{
          width: '100%',
          height: 54,
          border: 0,
          borderRadius: '14px',
          backgroundColor: white,
          color: authIndigo,
          font: 'inherit',
          fontSize: '1rem',
          fontWeight: 700,
          cursor: loading ? 'default' : 'pointer',
          display: 'grid',
          placeItems: 'center',
          boxShadow: `0 6px 16px ${alpha('#000000', 0.18)}`,
        }}
      >
        {loading ? <CircularProgress size={22} thickness={5} sx={{ color: authIndigo }} /> : label}
      </Box>
    </RiluScaleButton>
  );
}

/** The full indigo page the sign-in screens sit on. */
export function AuthBackdrop({
  children,
  background = authIndigo,
  'data-testid': testId,
}: {
  children: ReactNode;
  background?: string;
  'data-testid': string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        minHeight: '100dvh',
        // `background`, so a gradient serves as well as a colour.
        background,
        color: white,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}
