import Box from '@mui/material/Box';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

/** A QR code of an address: a 176 px white square with 16 px of padding, announced by `label`. */
export function ShareQrCode({ address, label }: { address: string; label: string }) {
  const [image, setImage] = useState<{ address: string; url: string } | null>(null);
  useEffect(() => {
    let current = true;
    QRCode.toDataURL(address, { margin: 0, width: 288, errorCorrectionLevel: 'M' })
      .then((url) => {
        if (current) setImage({ address, url });
      })
      .catch(() => {
        // An address too long for a code shows the empty square; the link buttons still work.
      });
    return () => {
      current = false;
    };
  }, [address]);
  return (
    <Box
      role="img"
      aria-label={label}
      data-testid="share-qr-code"
      data-address={address}
      sx={{
        width: 176,
        height: 176,
        p: '16px',
        mx: 'auto',
        backgroundColor: '#FFFFFF',
        borderRadius: 2,
      }}
    >
      {image?.address === address && (
        <img src={image.url} alt="" width={144} height={144} style={{ display: 'block' }} />
      )}
    </Box>
  );
}
