/*
 * Draws a help category as an expandable card whose rows open articles. The card keeps its own
 * expanded state and passes the click callback down unchanged, so the caller decides where an
 * article id leads. The row and the line-clamping styles are exported too: the search results
 * reuse the row with a longer summary or with none.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcardOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudSyncIcon from '@mui/icons-material/CloudSyncOutlined';
import EmojiEventsIcon from '@mui/icons-material/EmojiEventsOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FactCheckIcon from '@mui/icons-material/FactCheckOutlined';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroomOutlined';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenterOutlined';
import GroupsIcon from '@mui/icons-material/GroupsOutlined';
import LinkIcon from '@mui/icons-material/LinkOutlined';
import LockOpenIcon from '@mui/icons-material/LockOpenOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunchOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useState } from 'react';
import type { HelpArticle, HelpCategory, HelpCategoryIcon } from '@/features/help/data/help_models';

/**
 * The Record type demands an entry for every HelpCategoryIcon value, so a new icon name fails to
 * compile until it is mapped here, and the lookup in the card needs no fallback.
 */
const icons: Record<HelpCategoryIcon, SvgIconComponent> = {
  rocket: RocketLaunchIcon,
  groups: GroupsIcon,
  checklist: FactCheckIcon,
  wallet: AccountBalanceWalletIcon,
  link: LinkIcon,
  trophy: EmojiEventsIcon,
  dumbbell: FitnessCenterIcon,
  person: PersonIcon,
  family: FamilyRestroomIcon,
  padlock: LockOpenIcon,
  cloudSync: CloudSyncIcon,
  giftCard: CardGiftcardIcon,
};

/** One line cut with an ellipsis, or `lines` lines. */
export const clamped = (lines: number) =>
  lines === 1
    ? { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' }
    : {
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical' as const,
        overflow: 'hidden',
      };

/**
 * One optional prop selects between two looks. With summaryLines the title is semi-bold and the
 * summary is cut to that many lines; without it there is only a title in normal weight. Category
 * cards pass 1, search hits pass 2, and the suggestions after an empty search pass nothing.
 */
export function ArticleRow(props: {
  article: HelpArticle;
  summaryLines?: number;
  onOpen: (articleId: string) => void;
}) {
  // The row reports only the article's id, so it knows nothing about routes or the public variant.
  const { article, summaryLines } = props;
  // The text box has minWidth 0 because a flex item otherwise refuses to shrink below its content,
  // and a long one-line summary would push the chevron out instead of ending in an ellipsis.
  return (
    <ListItemButton
      onClick={() => props.onOpen(article.id)}
      sx={{ gap: 1, alignItems: 'center' }}
      data-testid={`help-article-row-${article.id}`}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: summaryLines === undefined ? 400 : 600 }}>
          {article.title}
        </Typography>
        {summaryLines !== undefined && (
          <Typography
            variant="caption"
            color="text.secondary"
            sx={clamped(summaryLines)}
            component="p"
          >
            {article.summary}
          </Typography>
        )}
      </Box>
      <ChevronRightIcon color="action" />
    </ListItemButton>
  );
}

/**
 * Articles come already filtered for this category and are drawn in the given order. Their ids
 * serve as React keys, so they must be unique within the list.
 */
export function HelpCategoryCard(props: {
  category: HelpCategory;
  articles: readonly HelpArticle[];
  initiallyOpen: boolean;
  onOpen: (articleId: string) => void;
}) {
  const { category } = props;
  // The prop only seeds the state. A later change of initiallyOpen has no effect on a mounted
  // card, and a card mounted anew starts from the prop again.
  const [open, setOpen] = useState(props.initiallyOpen);
  const Icon = icons[category.icon];
  return (
    <Accordion
      expanded={open}
      onChange={(_, expanded) => setOpen(expanded)}
      disableGutters
      variant="outlined"
      sx={{ borderRadius: 2, '&::before': { display: 'none' } }}
      data-testid={`help-category-${category.id}`}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', minWidth: 0 }}>
          <Icon color="primary" />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{category.title}</Typography>
            <Typography variant="caption" color="text.secondary">
              {category.subtitle}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <Divider />
        {props.articles.map((article) => (
          <ArticleRow key={article.id} article={article} summaryLines={1} onOpen={props.onOpen} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}
