/*
 * Opens a bottom sheet with the month-by-month rewards of one invitee. The sheet is wrapped in a
 * scope that asks the repository for the detail and puts the answer into a context, from which the
 * title and the body read. Both therefore pass from loading to data or error together, with one
 * request between them. The title and body must be drawn inside that scope: outside it the
 * context's default would leave them loading for good.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { Fragment, createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { formatKopPoints, formatKopRub } from '../data/referral_models';
import type { ReferralInviteeDetail } from '../data/referral_models';
import { referralRepositoryProvider } from '../data/referral_provider';
import { rewardStateLabels } from '../domain/referral_card_rules';
import { ownEntry } from '@/shared/utils/own_entry';

/**
 * The state field decides which other field exists, so text and detail can be read only after a
 * check on it.
 */
type DetailState =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly text: string }
  | { readonly state: 'data'; readonly detail: ReferralInviteeDetail };

/** Loads once when the sheet opens; reopening loads again. */
function useInviteeDetail(attributionId: number): DetailState {
  const store = useStore();
  const [detail, setDetail] = useState<DetailState>({ state: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when the sheet closes or the
    // id changes, so an answer that comes late is dropped and cannot overwrite the detail of
    // another invitee.
    let shown = true;
    store
      .get(referralRepositoryProvider)
      .getInviteeDetail(attributionId)
      .then(
        (loaded) => shown && setDetail({ state: 'data', detail: loaded }),
        (error: unknown) => {
          // Trimmed first, so that a message of nothing but spaces also gives way to the general
          // text and the sheet never shows a blank error.
          const text = humanizeError(error).trim();
          if (shown) {
            setDetail({
              state: 'error',
              text: text === '' ? 'Не удалось загрузить детализацию' : text,
            });
          }
        },
      );
    return () => {
      shown = false;
    };
  }, [store, attributionId]);
  return detail;
}

// One read per opening, held above the sheet: its title and its body show the same answer.
const DetailContext = createContext<DetailState>({ state: 'loading' });

/**
 * The hook runs here, above both readers. Calling it in the title and in the body instead would
 * send two requests and could show two different answers.
 */
function DetailScope({ attributionId, children }: { attributionId: number; children: ReactNode }) {
  return <DetailContext value={useInviteeDetail(attributionId)}>{children}</DetailContext>;
}

/**
 * Loading and error share the general title; the invitee's label replaces it once the data is
 * there.
 */
function SheetTitle() {
  const detail = useContext(DetailContext);
  return <>{detail.state === 'data' ? detail.detail.label : 'Детализация по приглашённому'}</>;
}

function SheetBody() {
  const detail = useContext(DetailContext);
  if (detail.state === 'loading') {
    return (
      <Stack sx={{ alignItems: 'center', py: 3 }}>
        <CircularProgress aria-label="Загрузка" />
      </Stack>
    );
  }
  if (detail.state === 'error') return <Typography>{detail.text}</Typography>;
  // Past the two checks above only the data state is left. The months below are keyed by month and
  // position together, so two entries for the same month still get different keys. A period state
  // without a label of its own is shown as it came.
  const { statusLabel, periods } = detail.detail;
  return (
    <Stack spacing={1} data-testid="referral-invitee-detail">
      <Typography variant="body2" color="text.secondary">
        {statusLabel}
      </Typography>
      {periods.length === 0 ? (
        <Typography>Начислений по месяцам пока нет.</Typography>
      ) : (
        periods.map((period, index) => (
          <Fragment key={`${period.monthIndex}-${index}`}>
            {index > 0 && <Divider />}
            <Stack data-testid="referral-invitee-month">
              <Typography
                sx={{ fontWeight: 600, color: period.refundImpact ? 'error.dark' : 'text.primary' }}
              >
                {`Месяц ${period.monthIndex} · ${formatKopPoints(period.rewardKop, { includeSign: true })}`}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {`База ${formatKopRub(period.baseKop)} (${period.ratePct}%) · ${ownEntry(rewardStateLabels, period.state) ?? period.state}`}
              </Typography>
            </Stack>
          </Fragment>
        ))
      )}
    </Stack>
  );
}

export function showInviteeSheet(showSheet: ShowActionSheet, attributionId: number): void {
  void showSheet<never>({
    title: <SheetTitle />,
    'data-testid': 'referral-invitee-sheet',
    // Wraps the whole sheet and not just the body, because the title is drawn apart from the body
    // and needs the same context.
    decorator: (sheet) => <DetailScope attributionId={attributionId}>{sheet}</DetailScope>,
    body: () => <SheetBody />,
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Закрыть
      </Button>
    ),
  });
}
