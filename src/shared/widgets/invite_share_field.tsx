/*
 * Draws a labelled value that is copied by a tap on its box, with a button beside it that shares a
 * separate text. Both paths meet in one copy helper: the box uses it directly, the share button
 * only when sharing fails. A snackbar confirms a finished copy, and a failed one stays silent.
 */
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { copyText, shareText } from '@/platform/text_share';
import { QuietTooltip } from './quiet_tooltip';
import { useSnackMessenger } from './snack_bar_host';

export interface InviteShareFieldProps {
  label: string;
  /**
   * Shown in the box and copied whole, even where the drawing cuts it short.
   */
  value: string;
  /**
   * Shown after the value itself is copied; the fallback of the share button has its own message.
   */
  copiedMessage: string;
  /**
   * May say more than the value, such as a full invitation around a code.
   */
  shareText: string;
  /**
   * Applied after the box's own text styles, so it overrides them. One style or an array of them
   * is accepted.
   */
  valueSx?: SxProps<Theme>;
  /**
   * Lines shown before the value is cut with an ellipsis; 1 when left out.
   */
  maxLines?: number;
  'data-testid'?: string;
}

/** One code or link: a box that copies it when tapped, and a share button beside it. */
export function InviteShareField(props: InviteShareFieldProps) {
  // The shareText prop is not unpacked here, because it would hide the imported function of the
  // same name that the share button calls.
  const { label, value, copiedMessage, valueSx, maxLines = 1 } = props;
  const messenger = useSnackMessenger();
  // Also the stem of the inner ids, which add "-value" and "-share".
  const testId = props['data-testid'] ?? 'invite-share-field';

  // Catches its own failure, so the click handlers can drop the promise without an unhandled
  // rejection. The message waits for the copy to finish and never announces one that failed.
  const copy = async (text: string, message: string) => {
    try {
      await copyText(text);
      messenger.enqueueSnackbar(message);
    } catch {
      // The value stays on screen to copy by hand.
    }
  };

  return (
    <Box data-testid={testId}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          onClick={() => void copy(value, copiedMessage)}
          aria-label={`${label}: ${value}. Скопировать`}
          data-testid={`${testId}-value`}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            p: '12px',
            borderRadius: '8px',
            backgroundColor: '#F5F5F5',
            border: '1px solid #E0E0E0',
            color: '#212121',
          }}
        >
          <Typography
            component="span"
            sx={[
              {
                display: '-webkit-box',
                WebkitLineClamp: maxLines,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                textAlign: 'left',
                wordBreak: 'break-all',
                color: 'inherit',
              },
              ...(Array.isArray(valueSx) ? valueSx : [valueSx]),
            ]}
          >
            {value}
          </Typography>
        </ButtonBase>
        <QuietTooltip title="Поделиться">
          <IconButton
            aria-label="Поделиться"
            onClick={() => {
              // The fallback copies the text meant for sharing, not the value in the box.
              shareText(props.shareText).catch(() =>
                copy(props.shareText, 'Сообщение скопировано'),
              );
            }}
            data-testid={`${testId}-share`}
            sx={(theme) => ({
              backgroundColor: theme.palette.action.selected,
              color: theme.palette.primary.main,
            })}
          >
            <Share />
          </IconButton>
        </QuietTooltip>
      </Box>
    </Box>
  );
}
