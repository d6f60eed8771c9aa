/*
 * Draws the list of invitees with the status, the accrued points and a four-step progress bar for
 * each, or a hint for the role when there is nobody yet. Rows go through a virtual list and are
 * memoised, and their looks come from class names styled once on the card root. The card keeps no
 * state: tapping a row hands its attribution id to onOpen, and the button below the list hands the
 * next cursor to onLoadMore. The rows received are taken as the full list so far, so the owner has
 * to join the pages.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import GroupAdd from '@mui/icons-material/GroupAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import { formatKopPoints } from '../data/referral_models';
import type { ReferralInviteeItem } from '../data/referral_models';
import type { ReferralUserRole } from '../data/referral_role_copy';
import { inviteeStage, inviteeStatusLine } from '../domain/referral_card_rules';
import { rootTextScale } from '@/shared/utils/text_scale';

/**
 * Typed as a record over the roles, so a new role does not compile until it has a text here.
 */
const EMPTY_TEXT: Readonly<Record<ReferralUserRole, string>> = {
  owner:
    'Пригласите первый клуб или секцию — здесь появятся статус регистрации, оплаты и начисленные баллы.',
  coach:
    'Пригласите первый клуб или секцию — здесь появятся статус регистрации, оплаты и начисленные баллы.',
  solo: 'Пригласите первого коллегу — здесь появятся статус регистрации, оплаты и начисленные баллы.',
  parent:
    'Поделитесь ссылкой с тренером или администрацией другой секции — прогресс приглашения появится здесь.',
};

/**
 * Position gives meaning: the entry at index i lights up once the stage reaches i + 1. The order
 * must therefore follow the numbers that inviteeStage returns. The labels also serve as React
 * keys, so they must differ from one another.
 */
const STEPS = ['Приглашён', 'Оплатил', 'Проверка', 'Доступны'] as const;

// A long list grows by a page at a time and only the rows near the visible part are drawn, so a
// further page costs the same at a thousand invitees as at twenty. A row is a few plain elements
// under the card's one style.
const CardRoot = styled(Card)(({ theme }) => ({
  padding: theme.spacing(2),
  borderRadius: Number(theme.shape.borderRadius) * 3,
  '& .invitee': {
    display: 'block',
    width: '100%',
    margin: 0,
    border: 0,
    padding: theme.spacing(1.25, 0),
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  },
  '& .invitee.divided': { borderTop: `1px solid ${theme.palette.divider}` },
  '& .invitee span': { display: 'block' },
  '& .invitee .top': { display: 'flex', alignItems: 'center', gap: theme.spacing(1) },
  // The points stand beside the name and status, right-aligned.
  '& .invitee .facts': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: theme.spacing(1),
  },
  '& .invitee .who': { flex: '1 1 10em', minWidth: 0 },
  '& .invitee .label': { ...theme.typography.body1, fontWeight: 700 },
  '& .invitee .status': { ...theme.typography.body2, color: theme.palette.text.secondary },
  '& .invitee .status.stopped': { color: theme.palette.error.dark },
  '& .invitee .points': {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-end',
    flex: '0 0 auto',
    marginLeft: 'auto',
  },
  // Large text puts the points under the status line, read from the left like it.
  '& .invitee .facts.stacked .points': {
    flexBasis: '100%',
    alignItems: 'flex-start',
    marginLeft: 0,
  },
  '& .invitee .sum': { ...theme.typography.body1, fontWeight: 700 },
  '& .invitee .sum.accrued': { color: theme.palette.success.dark },
  '& .invitee .caption': { ...theme.typography.caption, color: theme.palette.text.secondary },
  '& .invitee .chevron': { display: 'inline-block', color: theme.palette.action.active },
  '& .invitee .steps': { display: 'flex', gap: theme.spacing(0.75), marginTop: theme.spacing(1) },
  '& .invitee .step': { flex: 1, minWidth: 0 },
  '& .invitee .bar': {
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.palette.action.disabledBackground,
  },
  '& .invitee .step-label': {
    ...theme.typography.caption,
    marginTop: theme.spacing(0.25),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: theme.palette.text.secondary,
  },
  '& .invitee .step[data-lit="true"] .bar': { backgroundColor: theme.palette.success.main },
  '& .invitee .step[data-lit="true"] .step-label': {
    color: theme.palette.success.dark,
    fontWeight: 600,
  },
}));

/**
 * Steps light up cumulatively. At stage 2 the comparisons are 2 >= 1, 2 >= 2, 2 >= 3 and 2 >= 4,
 * so the first two bars are lit and the last two stay grey. The result is written to data-lit as
 * the text true or false, which the selectors of the card root match; renaming the attribute here
 * would lose the colours without an error.
 */
function StepsRow({ stage }: { stage: number }) {
  return (
    <span className="steps" data-testid="referral-invitee-steps">
      {STEPS.map((label, index) => (
        <span key={label} className="step" data-lit={stage >= index + 1}>
          <span className="bar" />
          <span className="step-label">{label}</span>
        </span>
      ))}
    </span>
  );
}

/**
 * Compared field by field, by identity, before a row draws again. An invitee rebuilt with equal
 * contents counts as changed, and so does a new onOpen function.
 */
interface InviteeRowProps {
  invitee: ReferralInviteeItem;
  /** Every row but the first has a line above it. */
  divided: boolean;
  /**
   * Passed on to the status line, which is worded with the cap on rewarded months.
   */
  monthsCap: number;
  onOpen: (attributionId: number) => void;
}

// The virtual list draws its rows again at every scroll step; a row redraws only when its own
// invitee changes.
const InviteeRow = memo(function InviteeRow({
  invitee,
  divided,
  monthsCap,
  onOpen,
}: InviteeRowProps) {
  // Stage 0 marks a stopped invitation: the status turns red and the steps are left out. From
  // stage 1 on the row of steps is drawn.
  const stage = inviteeStage(invitee);
  // Kept in kopecks, as the name of its source says. The sum turns green from 1 upwards, so zero
  // keeps the plain text colour.
  const accrued = invitee.totalAccruedKop;
  // Compares a 14-pixel text at the root scale with a limit of 19. At a scale of 1.35 the product
  // is 18.9 and the points stay at the right; at 1.4 it is 19.6 and they move under the status
  // line. The scale is read while the row draws, so a row that memo skips keeps the layout it had.
  const stacked = rootTextScale() * 14 > 19;
  // One button spans the whole row, so all of it can be tapped and reached by keyboard. HTML
  // allows just phrasing content inside a button, hence spans throughout, which the card root
  // turns into blocks and flex boxes.
  return (
    <button
      type="button"
      className={divided ? 'invitee divided' : 'invitee'}
      onClick={() => onOpen(invitee.attributionId)}
      data-testid={`referral-invitee-${invitee.attributionId}`}
    >
      <span className="top">
        <span className={stacked ? 'facts stacked' : 'facts'}>
          <span className="who">
            <span className="label">{invitee.label}</span>
            <span className={stage === 0 ? 'status stopped' : 'status'}>
              {inviteeStatusLine(invitee, monthsCap)}
            </span>
          </span>
          <span className="points">
            <span className={accrued >= 1 ? 'sum accrued' : 'sum'}>{formatKopPoints(accrued)}</span>
            <span className="caption">начислено</span>
          </span>
        </span>
        <ChevronRight className="chevron" />
      </span>
      {stage >= 1 && <StepsRow stage={stage} />}
    </button>
  );
});

export interface InviteesCardProps {
  role: ReferralUserRole;
  /**
   * Everything loaded so far, in display order. The first element is the one drawn without a line
   * above it, and attributionId must be unique, since the virtual list keys its rows by it.
   */
  invitees: readonly ReferralInviteeItem[];
  /**
   * Adds a plus to the count: 20 loaded rows with more to come read as 20+, because the full
   * number is not known here. It also takes part in showing the button for the next page.
   */
  hasMore: boolean;
  /**
   * Where the next page begins. With null there is nothing to ask for, so the button is absent
   * even when hasMore is true.
   */
  nextCursor: number | null;
  monthsCap: number;
  /**
   * Disables the button and changes its text while a page is on its way, so a second tap cannot
   * ask for the same cursor again.
   */
  loadingMore: boolean;
  onLoadMore: (cursor: number) => void;
  /** Kept the same between renders, so that the rows already drawn are not drawn again. */
  onOpen: (attributionId: number) => void;
}

/** "Приглашённые": each invitee's way from the invitation to points that can be spent. */
export function ReferralInviteesCard(props: InviteesCardProps) {
  // The line above a row is decided by comparing the invitee object with the first one, which
  // needs no index from the virtual list. When a refresh puts another invitee first, the former
  // first row gets its line by the same comparison. The estimate of 110 given to the list is a
  // starting guess at the height of a row. The list and listitem roles are written out because the
  // rows are plain div elements.
  const { invitees, hasMore, nextCursor } = props;
  return (
    <CardRoot variant="outlined" data-testid="referral-invitees-card">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Приглашённые
        </Typography>
        {invitees.length > 0 && (
          <Box
            sx={{ px: 1, borderRadius: 999, bgcolor: 'action.selected', fontWeight: 700 }}
            data-testid="referral-invitees-count"
          >
            {`${invitees.length}${hasMore ? '+' : ''}`}
          </Box>
        )}
      </Stack>
      {invitees.length === 0 ? (
        <Stack
          direction="row"
          spacing={1.5}
          sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover', alignItems: 'center' }}
        >
          <GroupAdd color="primary" />
          <Typography variant="body2">{EMPTY_TEXT[props.role]}</Typography>
        </Stack>
      ) : (
        <div role="list" aria-label="Приглашённые" data-testid="referral-invitees-list">
          <VirtualRows
            items={invitees}
            estimate={110}
            drawAfterScroll
            keyOf={(invitee) => invitee.attributionId}
            render={(invitee) => (
              <div role="listitem">
                <InviteeRow
                  invitee={invitee}
                  divided={invitee !== invitees[0]}
                  monthsCap={props.monthsCap}
                  onOpen={props.onOpen}
                />
              </div>
            )}
          />
        </div>
      )}
      {hasMore && nextCursor !== null && (
        <Button
          variant="outlined"
          fullWidth
          sx={{ mt: 1 }}
          disabled={props.loadingMore}
          onClick={() => props.onLoadMore(nextCursor)}
          data-testid="referral-invitees-more"
        >
          {props.loadingMore ? 'Загрузка…' : 'Показать ещё'}
        </Button>
      )}
    </CardRoot>
  );
}
