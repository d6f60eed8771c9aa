/*
 * Renders an eye button that holds no state of its own: the parent owns `hidden` and changes it in
 * `onToggle`, after which the icon and text follow.
 */
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { QuietTooltip } from './quiet_tooltip';

/** The eye button at the end of a password field of the themed forms. */
export function PasswordVisibilityAdornment({
  hidden,
  onToggle,
  'data-testid': testId,
}: {
  hidden: boolean;
  onToggle: () => void;
  'data-testid'?: string;
}) {
  // Names what the next press does, not the present state, and serves as both tooltip and
  // accessible name.
  const title = hidden ? 'Показать пароль' : 'Скрыть пароль';
  return (
    <InputAdornment position="end">
      <QuietTooltip title={title}>
        <IconButton edge="end" aria-label={title} onClick={onToggle} data-testid={testId}>
          {hidden ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
        </IconButton>
      </QuietTooltip>
    </InputAdornment>
  );
}
