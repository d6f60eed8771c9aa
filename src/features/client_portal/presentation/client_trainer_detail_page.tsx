/*
 * Shows one trainer the client is linked to, found by club id, as a page with its own app bar. The
 * page subscribes to the provider for that club and draws a spinner, an error view with a retry,
 * or the cards inside a pull-to-refresh area. Retry and pull both invalidate that same provider,
 * and the new reading comes back through the subscription. The cards get a record that is already
 * loaded, so they deal only with missing fields: places and prices are left out when there are
 * none, while the contact and conditions cards stay.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FitnessCenterRoundedIcon from '@mui/icons-material/FitnessCenterRounded';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import RedeemIcon from '@mui/icons-material/Redeem';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { formatWholeRoubles } from '@/shared/utils/money';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { usePhoneCall } from '@/shared/widgets/messenger_sheet';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { clientTrainerDetailProvider } from '../data/client_portal_providers';
import { ClientTrainerDetail } from '../data/client_portal_records';
import { trainerColorFor } from './widgets/trainer_mark';

/**
 * A card with an optional heading. The contact card passes no title because it draws the trainer's
 * name itself; the others get an h2.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px', p: 2 }}>
      {title !== undefined && (
        <Typography sx={{ fontWeight: 700, mb: 1 }} component="h2">
          {title}
        </Typography>
      )}
      {children}
    </Card>
  );
}

function ConditionRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.5, color: 'text.secondary' }}
    >
      {icon}
      <Typography variant="body2" sx={{ color: 'text.primary' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The second line is drawn only when it is passed: packages use it for their size and duration, a
 * single session has none.
 */
function PriceRow({
  icon,
  title,
  line,
  price,
}: {
  icon: ReactNode;
  title: string;
  line?: string;
  price: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{title}</Typography>
        {line !== undefined && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {line}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{`${formatWholeRoubles(price)} ₽`}</Typography>
    </Box>
  );
}

function DetailCards({ detail }: { detail: ClientTrainerDetail }) {
  const theme = useTheme();
  const navigation = useAppNavigation();
  // The hook is called here, at the top level, because the button that uses it is drawn only when
  // there is a number.
  const call = usePhoneCall();
  const title = detail.trainer_name ?? detail.club_name ?? 'Тренер';
  // The club gets its own line only when it adds something to the title. Trainer "Ольга" in club
  // "Зал" gives the title "Ольга" with "Зал" below; with no trainer name the title is already
  // "Зал", so the line is null and the club is not shown twice.
  const clubLine =
    detail.trainer_name !== null &&
    detail.club_name !== null &&
    detail.club_name !== detail.trainer_name
      ? detail.club_name
      : null;
  // A missing number becomes an empty string, so one trimmed check below hides the call button for
  // a null, empty or blank number. The call itself gets the number as stored, untrimmed.
  const phone = detail.trainer_phone ?? '';
  // The cancellation rule is shown for every trainer, the limit on moves only when it is above
  // zero. A package of 8 sessions and 30 days reads "8 зан. · 30 дн."; with a null duration it is
  // just "8 зан.". Places are plain strings without an id, so their index serves as the key. The
  // single session follows the packages and is skipped when its price is null.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Section>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <FitnessCenterRoundedIcon
            aria-hidden
            sx={{ color: trainerColorFor(theme, detail.club_id) }}
          />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: '1.125rem', fontWeight: 700 }}>{title}</Typography>
            {clubLine !== null && (
              <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
                {clubLine}
              </Typography>
            )}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button
            variant="contained"
            color="secondary"
            startIcon={<ChatBubbleOutlineOutlinedIcon />}
            onClick={() => navigation.push(`/client/chat?club=${detail.club_id}`)}
          >
            Чат
          </Button>
          {phone.trim() !== '' && (
            <Button variant="outlined" startIcon={<PhoneIcon />} onClick={() => void call(phone)}>
              Позвонить
            </Button>
          )}
        </Box>
      </Section>
      {detail.locations.length > 0 && (
        <Section title="Где тренируемся">
          {detail.locations.map((place, i) => (
            <ConditionRow key={i} icon={<PlaceIcon aria-hidden fontSize="small" />} text={place} />
          ))}
        </Section>
      )}
      <Section title="Условия">
        <ConditionRow
          icon={<AccessTimeIcon aria-hidden sx={{ fontSize: 18 }} />}
          text={`Отменить или перенести — не позднее чем за ${detail.cancel_threshold_hours} ч до начала.`}
        />
        {detail.reschedule_limit > 0 && (
          <ConditionRow
            icon={<SwapHorizIcon aria-hidden sx={{ fontSize: 18 }} />}
            text={`Переносов на одно занятие — не больше ${detail.reschedule_limit}.`}
          />
        )}
      </Section>
      {ClientTrainerDetail.hasPrice(detail) && (
        <Section title="Стоимость">
          {detail.packages.map((p) => (
            <PriceRow
              key={p.id}
              icon={<RedeemIcon aria-hidden fontSize="small" />}
              title={p.name}
              line={`${p.sessions_count} зан.${p.duration_days === null ? '' : ` · ${p.duration_days} дн.`}`}
              price={p.price}
            />
          ))}
          {detail.single_session_price !== null && (
            <PriceRow
              icon={<PersonIcon aria-hidden fontSize="small" />}
              title="Разовое занятие"
              price={detail.single_session_price}
            />
          )}
          <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary', mt: 1 }}>
            Пакет оформляет тренер — напишите ему в чат.
          </Typography>
        </Section>
      )}
    </Box>
  );
}

/** One linked trainer: contact, places, conditions and prices, as a page over the portal. */
export function ClientTrainerDetailPage({
  clubId,
  title,
  onBack,
}: {
  clubId: number;
  /** Shown until the card has loaded: the link's trainer name, else its club name. */
  title: string | null;
  /**
   * The page does not navigate back by itself; the app bar's back button runs this.
   */
  onBack: () => void;
}) {
  const store = useStore();
  // The subscription and the reload below share this one reference, so a reload refreshes exactly
  // what the page is reading.
  const provider = clientTrainerDetailProvider(clubId);
  const detail = useAsyncState(provider);
  const reload = () => invalidate(store, provider);
  // The passed title also serves after loading when the record has no trainer name. With a null
  // name and the title "Зал" the bar keeps "Зал"; with both null it shows the generic word.
  const shownTitle =
    (detail.state === 'data' ? detail.value.trainer_name : null) ?? title ?? 'Тренер';
  let body: ReactNode;
  // The checks narrow the state step by step: the error exists only in the second branch and the
  // value only in the last, so their order matters to the types as well as to the screen.
  if (detail.state === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
        <CircularProgress />
      </Box>
    );
  } else if (detail.state === 'error') {
    body = <ErrorView message={humanizeError(detail.error)} onRetry={reload} />;
  } else {
    body = (
      <PullToRefresh
        onRefresh={() => {
          reload();
          // The gesture is answered at once and does not wait for the new reading; the page
          // follows that through its subscription.
          return Promise.resolve();
        }}
      >
        <DetailCards detail={detail.value} />
      </PullToRefresh>
    );
  }
  // Without the zero minimum height this flex column could not shrink below its content, and a
  // long set of cards would stretch the page instead of staying within it.
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="client-trainer-detail-page"
    >
      <PageAppBar title={shownTitle} onBack={onBack} />
      {body}
    </Box>
  );
}
