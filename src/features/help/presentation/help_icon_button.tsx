import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAppNavigation } from '@/core/router/app_navigation';

export interface HelpIconButtonProps {
  articleId: string;
  /** The screen the article is opened from. */
  source: string;
  fromForm: boolean;
  /** The icon's colour on a coloured bar; the theme's action colour otherwise. */
  colour?: string;
}

/** Opens a help article about the screen it sits on. */
export function HelpIconButton({ articleId, source, fromForm, colour }: HelpIconButtonProps) {
  const navigation = useAppNavigation();
  const query = new URLSearchParams({ source, ...(fromForm ? { from_form: '1' } : {}) });
  return (
    <Tooltip title="Как это работает">
      <IconButton
        aria-label="Как это работает"
        data-testid="help-icon-button"
        sx={colour === undefined ? undefined : { color: colour }}
        onClick={() => navigation.push(`/help/article/${encodeURIComponent(articleId)}?${query}`)}
      >
        <HelpOutline />
      </IconButton>
    </Tooltip>
  );
}
