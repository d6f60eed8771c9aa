/*
 * Draws the invitation card as an SVG string, previews it in a dialog and shares it as a picture
 * file. The preview embeds the QR code in the SVG as soon as it is ready, while the export draws
 * the card without it and adds the code on the canvas. Positions are written in card units, and
 * only the export multiplies them by the scale. Sending goes from drawing to file name to message
 * to the export service, one run at a time for each open dialog.
 */
import IosShare from '@mui/icons-material/IosShare';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useStore } from 'jotai';
import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';
import { exportServiceProvider } from '@/core/services/export_service';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { ReferralDashboard } from '../data/referral_models';
import {
  buildShareMessage,
  defaultShareAudience,
  storyCardSubtitleAudience,
} from '../data/referral_role_copy';
import type { ReferralUserRole } from '../data/referral_role_copy';

// The invitation postcard for stories and chats: one SVG drawing both shown in the dialog and
// painted, three times larger, into the PNG that is shared.

const WIDTH = 270;
/**
 * 270 × 16 / 9 = 480. The preview image repeats this ratio in its aspectRatio style, so the two
 * have to change together.
 */
const HEIGHT = 480; // 9 : 16
const QR_SIZE = 130;
/**
 * Centres the code: (270 − 130) / 2 = 70 units on either side.
 */
const QR_X = (WIDTH - QR_SIZE) / 2;
/**
 * The code covers 190 to 320 vertically. Its white box starts 14 higher, at 176, and is 188 tall,
 * so it ends at 364 and leaves room for the code text at 348.
 */
const QR_Y = 190;
/**
 * Gives a PNG of 810 × 1440 pixels with a QR code 390 pixels wide.
 */
const SCALE = 3;

/**
 * Turns XML's special characters into numeric references, so "&" becomes "&#38;". A single pass
 * matters: the ampersands it produces are not escaped again. An unescaped "<" or "&" in a text
 * would make the SVG malformed and the image would not load.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The card; `qrImage` (a data address) is drawn into its white box when given. */
export function storyCardSvg(
  role: ReferralUserRole,
  dashboard: Pick<ReferralDashboard, 'code' | 'rules'>,
  qrImage: string | null,
): string {
  const m = dashboard.rules.monthlyDiscountPct;
  const y = dashboard.rules.annualDiscountPct;
  const font = "font-family='Inter, Roboto, Arial, sans-serif' text-anchor='middle'";
  // One centred text line: x is the middle of the card, 135, and yPos is the baseline, not the
  // top. Only text is escaped; extra goes into the tag as it stands and so has to be ready-made
  // attributes.
  const line = (yPos: number, size: number, weight: number, text: string, extra = '') =>
    `<text x='${WIDTH / 2}' y='${yPos}' ${font} font-size='${size}' font-weight='${weight}' ${extra}>${escapeXml(text)}</text>`;
  // The namespace is required because the SVG is loaded as a standalone image, not as part of the
  // page.
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${WIDTH}' height='${HEIGHT}' viewBox='0 0 ${WIDTH} ${HEIGHT}'>
<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'>
<stop offset='0' stop-color='#1E1B4B'/><stop offset='0.5' stop-color='#6366F1'/><stop offset='1' stop-color='#0F172A'/>
</linearGradient></defs>
<rect width='${WIDTH}' height='${HEIGHT}' rx='20' fill='url(#g)'/>
<g fill='#FFFFFF'>
${line(58, 18, 900, 'RILU', "letter-spacing='3'")}
${line(96, 22, 800, `−${m}% на 1-й месяц`)}
${line(122, 12, 400, `или −${y}% на годовой тариф`, "fill-opacity='0.85'")}
${line(140, 12, 400, storyCardSubtitleAudience(role), "fill-opacity='0.85'")}
</g>
<rect x='${QR_X - 14}' y='${QR_Y - 14}' width='${QR_SIZE + 28}' height='${QR_SIZE + 58}' rx='16' fill='#FFFFFF'/>
${qrImage === null ? '' : `<image href='${qrImage}' x='${QR_X}' y='${QR_Y}' width='${QR_SIZE}' height='${QR_SIZE}'/>`}
<g fill='#0F172A'>${line(QR_Y + QR_SIZE + 28, 14, 800, `Код: ${dashboard.code}`, "letter-spacing='1.1'")}</g>
<g fill='#FFFFFF'>${line(HEIGHT - 44, 11, 400, 'Сначала 30 дней бесплатно', "fill-opacity='0.8'")}
${line(HEIGHT - 28, 11, 400, '+ скидка по приглашению', "fill-opacity='0.8'")}</g>
</svg>`;
}

/**
 * Encoding is needed above all for "#": left bare, the first colour would start a URL fragment and
 * cut the drawing off there.
 */
const svgAddress = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

async function loadImage(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = src;
  // Waits until the picture can be drawn, and rejects if it cannot be decoded. Without the wait,
  // drawImage could run on an image that has not loaded and paint nothing.
  await image.decode();
  return image;
}

/**
 * The card as PNG bytes. The QR code is painted on its own over the drawing, so no picture
 * inside the SVG can taint the canvas.
 */
async function storyCardPng(role: ReferralUserRole, dashboard: ReferralDashboard): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH * SCALE;
  canvas.height = HEIGHT * SCALE;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas');
  // The card is painted first with its white box empty; the QR code must follow, or the card would
  // cover it.
  const card = await loadImage(svgAddress(storyCardSvg(role, dashboard, null)));
  context.drawImage(card, 0, 0, canvas.width, canvas.height);
  const qr = await loadImage(
    await QRCode.toDataURL(dashboard.url, { margin: 0, width: QR_SIZE * SCALE }),
  );
  context.drawImage(qr, QR_X * SCALE, QR_Y * SCALE, QR_SIZE * SCALE, QR_SIZE * SCALE);
  // toBlob reports through a callback and passes null when no picture could be made, so null is
  // turned into an error below.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null || blob.size === 0) throw new Error('no image');
  return blob;
}

/**
 * Null until the code is ready, and still null if it cannot be made, in which case the preview
 * shows an empty white box. It has to be a data address, since an SVG shown through an img element
 * loads no outside pictures.
 */
function useQrImage(address: string): string | null {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the address changes or the dialog goes away, so a slow result for an old
    // address cannot replace a newer one.
    let current = true;
    QRCode.toDataURL(address, { margin: 0, width: QR_SIZE * 2 }).then(
      (url) => current && setImage(url),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [address]);
  return image;
}

export function ReferralStoryCardDialog(props: {
  role: ReferralUserRole;
  dashboard: ReferralDashboard;
  onClose: () => void;
}) {
  const { role, dashboard, onClose } = props;
  const store = useStore();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  const qrImage = useQrImage(dashboard.url);
  const [sending, setSending] = useState(false);
  // The guard is a ref because it changes at once. The sending state changes only with the next
  // render, so two quick clicks could both get past it.
  const running = useRef(false);
  const send = async () => {
    if (running.current) return;
    running.current = true;
    setSending(true);
    try {
      const blob = await storyCardPng(role, dashboard);
      // The time in milliseconds keeps the names of repeated exports apart.
      const name = `rilu_invite_${dashboard.code}_${Date.now()}.png`;
      // The standard message for the role's default audience accompanies the picture.
      const message = buildShareMessage(role, defaultShareAudience(role), dashboard);
      await store.get(exportServiceProvider).shareFile({ blob, name }, undefined, message);
    } catch {
      messenger.enqueueSnackbar('Не удалось подготовить открытку', { autoHideDuration: 4000 });
    } finally {
      // Released after success and failure alike, so a failed attempt can be repeated.
      running.current = false;
      // The dialog may have been closed while the picture was being prepared; state is then left
      // alone.
      if (mounted.current) setSending(false);
    }
  };
  return (
    <Dialog open onClose={onClose} data-testid="referral-story-card">
      <DialogTitle>Открытка-приглашение</DialogTitle>
      <DialogContent>
        <Box
          component="img"
          src={svgAddress(storyCardSvg(role, dashboard, qrImage))}
          alt={`Открытка-приглашение с кодом ${dashboard.code}`}
          sx={{ display: 'block', width: '100%', maxWidth: 300, mx: 'auto', aspectRatio: '9 / 16' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Закрыть</Button>
        <Button
          variant="contained"
          disabled={sending}
          startIcon={sending ? <CircularProgress size={16} /> : <IosShare />}
          onClick={() => void send()}
          data-testid="referral-story-send"
        >
          Отправить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
