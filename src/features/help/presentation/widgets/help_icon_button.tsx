import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import IconButton from '@mui/material/IconButton';
import { useStore } from 'jotai';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import { showHelpArticleSheet } from './help_article_sheet';

export interface HelpIconButtonProps {
  articleId: string;
  /** The screen the article is opened from. */
  source: string;
  fromForm: boolean;
  /** The icon's colour on a coloured bar; the theme's action colour otherwise. */
  colour?: string;
}

/** Opens a help article about the screen it sits on, in a sheet over that screen. */
export function HelpIconButton({ articleId, source, fromForm, colour }: HelpIconButtonProps) {
  const showSheet = useActionSheet();
  const store = useStore();
  return (
    <DeferredTooltip title="Как это работает">
      <IconButton
        aria-label="Как это работает"
        data-testid="help-icon-button"
        sx={colour === undefined ? undefined : { color: colour }}
        onClick={() => void showHelpArticleSheet({ showSheet, store }, articleId, source, fromForm)}
      >
        <HelpOutline />
      </IconButton>
    </DeferredTooltip>
  );
}
