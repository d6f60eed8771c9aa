/*
 * Draws the certificate shop and the list of certificates the user already has. Each part reads
 * its own provider through `useAsyncState` and chooses what to show from the loading, error and
 * data states. The shop settles one spendable amount for the whole catalog and hands it to each
 * card, which takes its progress and limit text from the domain rules. Buying and restock requests
 * are passed up through callbacks, and the ids of the running ones come back as props, so the
 * cards keep no state.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { Fragment } from 'react';
import type { Ref } from 'react';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ShimmerBox } from '@/shared/widgets/shimmer';
import { formatKopPoints, formatKopRub, formatPointsCount } from '../data/referral_models';
import type {
  ReferralCertificateCatalogResponse,
  ReferralCertificateCatalogItem,
} from '../data/referral_models';
import {
  referralCertificateCatalogProvider,
  referralMyCertificatesProvider,
} from '../data/referral_provider';
import {
  catalogCardFigures,
  certificateAssetPath,
  spendableKop,
  withNoBreakRub,
} from '../domain/referral_card_rules';
import { useCopyCertificateCode } from './referral_certificate_flows';

/**
 * Shared by the price badge and the out-of-stock label, both of which lie over the picture and
 * need the dark backing to stay readable.
 */
const darkPill = {
  px: 1,
  py: 0.25,
  borderRadius: 999,
  bgcolor: 'rgba(0,0,0,0.72)',
  color: '#FFFFFF',
  fontSize: 13,
  fontWeight: 700,
} as const;

/**
 * A brand without a picture renders nothing here, so the price badge and the stock overlay go with
 * it; the card repeats the stock state beside the title for that reason. Out of stock, the picture
 * turns grey and the overlay takes the place of the price.
 */
function CertificatePicture({ offer }: { offer: ReferralCertificateCatalogItem }) {
  const path = certificateAssetPath(offer);
  if (path === null) return null;
  return (
    <Box sx={{ position: 'relative', height: 112, borderRadius: 2, overflow: 'hidden' }}>
      <Box
        component="img"
        src={path}
        alt=""
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          ...(offer.inStock ? {} : { filter: 'grayscale(1)', opacity: 0.72 }),
        }}
      />
      {offer.inStock ? (
        <Box sx={{ ...darkPill, position: 'absolute', right: 8, bottom: 8 }}>
          {formatKopRub(offer.nominalKop)}
        </Box>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={darkPill}>Скоро поступит в наличие</Box>
        </Box>
      )}
    </Box>
  );
}

interface CatalogCardProps {
  offer: ReferralCertificateCatalogItem;
  catalog: ReferralCertificateCatalogResponse;
  /**
   * In kopecks, and the same for every card of the catalog.
   */
  spendable: number;
  /**
   * True for the one card whose request is running, which shows the spinner; `anyRedeeming` is
   * true for all cards meanwhile and disables their buttons. The notify pair works the same way.
   */
  redeeming: boolean;
  notifying: boolean;
  anyRedeeming: boolean;
  anyNotifying: boolean;
  onRedeem: () => void;
  onNotify: () => void;
}

function CatalogCard(props: CatalogCardProps) {
  const { offer, catalog, spendable } = props;
  // These figures only explain the state of the card; whether the button works is decided by
  // `canRedeem`. With a cost of 150000 and 90000 to spend, 60000 is missing, progress is 0.6 and
  // the bar stands at 60.
  const figures = catalogCardFigures(offer, spendable, catalog);
  // Whole points with the fraction dropped, so 150000 kopecks are shown as 1500. The button, the
  // badge and the progress line share this text and cannot disagree.
  const costPoints = formatPointsCount(Math.trunc(offer.pointsCostKop / 100));
  let action;
  // Stock is tested first: an offer in stock gets the exchange button even when
  // `waitingForRestock` is still set. A button disabled by `canRedeem` is explained further down
  // by the progress bar or the limit line, where one applies.
  if (offer.inStock) {
    action = (
      <Button
        variant="contained"
        color="secondary"
        fullWidth
        disabled={!offer.canRedeem || props.anyRedeeming}
        onClick={props.onRedeem}
        data-testid={`cert-redeem-${offer.code}`}
      >
        {props.redeeming ? <CircularProgress size={20} /> : `Обменять за ${costPoints}`}
      </Button>
    );
  } else if (offer.waitingForRestock) {
    // A request already made leaves a button that is permanently disabled, so the same notice
    // cannot be asked for twice from here.
    action = (
      <Button variant="outlined" fullWidth disabled data-testid={`cert-waiting-${offer.code}`}>
        Уведомим
      </Button>
    );
  } else {
    action = (
      <Button
        variant="outlined"
        fullWidth
        disabled={props.anyNotifying}
        onClick={props.onNotify}
        data-testid={`cert-notify-${offer.code}`}
      >
        {props.notifying ? <CircularProgress size={20} /> : 'Сообщить о поступлении'}
      </Button>
    );
  }
  // The collecting bar and the limit line never appear together: the bar needs points to be
  // missing, while `limitLine` is set only when `missingKop` is 0. For example, with enough points
  // but 50000 of the yearly limit left against a nominal of 100000, only the limit line shows.
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: 3 }} data-testid="referral-catalog-card">
      <Stack spacing={1}>
        <CertificatePicture offer={offer} />
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{withNoBreakRub(offer.title)}</Typography>
          {offer.inStock ? (
            <Box
              sx={{
                px: 1,
                borderRadius: 999,
                bgcolor: 'action.selected',
                fontSize: 13,
                fontWeight: 700,
              }}
            >
              {costPoints}
            </Box>
          ) : (
            <Box
              sx={{
                px: 1,
                borderRadius: 999,
                bgcolor: '#FFF3E0',
                color: '#8A4B00',
                fontSize: 13,
                fontWeight: 700,
              }}
            >
              Нет в наличии
            </Box>
          )}
        </Stack>
        <Typography variant="body2" color="text.secondary">
          {offer.inStock
            ? 'Доплата 0 ₽ · код сразу в приложении и на email'
            : 'Временно закончились — уведомим о пополнении'}
        </Typography>
        {offer.inStock && !offer.canRedeem && figures.missingKop > 0 && (
          <Stack spacing={0.5} data-testid="referral-catalog-collecting">
            <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1 }}>
              <Typography variant="body2">{`Накоплено ${figures.collected} из ${costPoints}`}</Typography>
              <Typography variant="body2" color="primary" sx={{ fontWeight: 600 }}>
                {`Ещё ${formatKopPoints(figures.missingKop)}`}
              </Typography>
            </Stack>
            <LinearProgress
              variant="determinate"
              value={figures.progress * 100}
              aria-label="Накоплено баллов"
              sx={{ height: 6, borderRadius: 3 }}
            />
          </Stack>
        )}
        {figures.limitLine !== null && (
          <Typography variant="body2" sx={{ color: 'warning.dark' }}>
            {figures.limitLine}
          </Typography>
        )}
        {action}
      </Stack>
    </Card>
  );
}

export interface CertificateShopProps {
  /**
   * In kopecks, from the dashboard; used only while the catalog's own figure is below 1.
   */
  availableKop: number;
  /**
   * The id of the offer being bought, or `null` when no purchase is running. It marks one card as
   * busy and blocks the exchange buttons of the others.
   */
  redeemingId: number | null;
  notifyingId: number | null;
  onRedeem: (offer: ReferralCertificateCatalogItem) => void;
  onNotify: (offer: ReferralCertificateCatalogItem) => void;
  /** Lets the points card scroll to the shop. */
  ref?: Ref<HTMLDivElement>;
}

/** "Витрина сертификатов Ozon": the offers, each bought for points or asked to be restocked. */
export function ReferralCertificateShop({ ref, ...props }: CertificateShopProps) {
  // The order of the branches matters: `value` is read only after loading and error are ruled out.
  // A `null` catalog and an empty one get the same text, so the last branch can count on at least
  // one offer.
  const state = useAsyncState(referralCertificateCatalogProvider);
  let content;
  if (state.state === 'loading') {
    // Two placeholders hold the space while the catalog loads.
    content = [0, 1].map((n) => <ShimmerBox key={n} width="100%" height={92} radius={12} />);
  } else if (state.state === 'error') {
    content = <Typography color="text.secondary">Витрина временно недоступна</Typography>;
  } else if (state.value === null || state.value.items.length === 0) {
    content = <Typography color="text.secondary">Сертификаты скоро появятся в наличии.</Typography>;
  } else {
    const catalog = state.value;
    // Worked out once for all the cards. A catalog figure of 0 falls back to the dashboard's: 0
    // there and 90000 in the dashboard give 90000.
    const spendable = spendableKop(catalog, props.availableKop);
    content = catalog.items.map((offer) => (
      <CatalogCard
        key={offer.id}
        offer={offer}
        catalog={catalog}
        spendable={spendable}
        redeeming={props.redeemingId === offer.id}
        notifying={props.notifyingId === offer.id}
        anyRedeeming={props.redeemingId !== null}
        anyNotifying={props.notifyingId !== null}
        onRedeem={() => props.onRedeem(offer)}
        onNotify={() => props.onNotify(offer)}
      />
    ));
  }
  // The outer card is drawn in every state, so `ref` has an element to scroll to even while the
  // offers are loading or have failed.
  return (
    <Card
      variant="outlined"
      ref={ref}
      sx={{ p: 2, borderRadius: 3 }}
      data-testid="referral-certificates-card"
    >
      <Stack spacing={1.5}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Витрина сертификатов Ozon
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Обмен баллов на электронные подарочные сертификаты без доплаты (0 ₽).
        </Typography>
        {content}
      </Stack>
    </Card>
  );
}

/** "Мои сертификаты": shown once there is one; a full code can be copied. */
export function ReferralMyCertificatesCard() {
  const state = useAsyncState(referralMyCertificatesProvider);
  const copyCode = useCopyCertificateCode();
  // Loading and errors hide the card just as an empty list does, so a failure here is not reported
  // to the user. The hooks stand above this return because they must run on every render.
  if (state.state !== 'data' || state.value.length === 0) return null;
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, borderRadius: 3 }}
      data-testid="referral-my-certificates-card"
    >
      <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
        Мои сертификаты
      </Typography>
      {state.value.map((certificate, index) => {
        // The full code is preferred, then a mask with the last four characters, then nothing.
        // Without a full code, `1234` issued on 5 March 2025 reads `•••• 1234 · 05.03.2025`.
        const code =
          certificate.certificateCode ??
          (certificate.codeLast4 === null ? '' : `•••• ${certificate.codeLast4}`);
        const issued =
          certificate.issuedAt === null ? '' : ` · ${format(certificate.issuedAt, 'dd.MM.yyyy')}`;
        // The divider goes before each row but the first, so none trails the list. Copying is
        // offered only for a full code, since a masked one would be useless on the clipboard; the
        // `!` in the handler rests on that same check, which TypeScript does not carry into the
        // closure.
        return (
          <Fragment key={certificate.id}>
            {index > 0 && <Divider />}
            <Stack direction="row" sx={{ alignItems: 'center', py: 1, gap: 1 }}>
              <Stack sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>
                  {withNoBreakRub(certificate.title)}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {code + issued}
                </Typography>
              </Stack>
              {certificate.certificateCode !== null && (
                <QuietTooltip title="Копировать код">
                  <IconButton
                    aria-label="Копировать код"
                    onClick={() => copyCode(certificate.certificateCode!)}
                  >
                    <ContentCopy fontSize="small" />
                  </IconButton>
                </QuietTooltip>
              )}
            </Stack>
          </Fragment>
        );
      })}
    </Card>
  );
}
