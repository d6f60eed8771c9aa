/*
 * Lets the user write a text or pick a photo and hands both to the chat controller. The typed text
 * lives here as local state, while the photo's busy flag comes in as a prop. A text is cleared
 * from the field as soon as it is sent and comes back if the controller reports a failure; a photo
 * is scaled inside the controller's own send step. Failures of either kind end as an error snack,
 * shown only while the component is still mounted.
 */
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { ChatController } from '../domain/chat_controller';
import { scaledChatPicture } from '../domain/chat_picture_scale';
import { chatTexts, pictureFailedText } from '../domain/chat_texts';

export interface ChatComposerProps {
  readonly controller: ChatController;
  readonly sendingImage: boolean;
  readonly prefilledText?: string;
}

/**
 * The field, the photo button and the send button under the list. Its own component, kept apart
 * from the list's updates: the growing field measures itself at each of its renders, which forces
 * a layout of the whole page.
 */
export const ChatComposer = memo(function ChatComposer({
  controller,
  sendingImage,
  prefilledText,
}: ChatComposerProps) {
  const snacks = useSnackMessenger();
  const [text, setText] = useState(prefilledText ?? '');
  const input = useRef<HTMLTextAreaElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const mounted = useMountedRef();

  // A handed-in text waits in the field, the cursor after it, until the user sends it.
  useLayoutEffect(() => {
    const field = input.current;
    // Without a handed-in text the focus is left alone, so merely opening the chat does not pull
    // it into the field.
    if (field === null || (prefilledText ?? '') === '') return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, [prefilledText]);

  const sendText = async () => {
    if (text.trim() === '') return;
    // Cleared before the wait, so the field is free while the send runs. The `text` of this render
    // keeps its value and is what goes to the controller.
    setText('');
    const outcome = await controller.sendText(text);
    // Only 'failed' needs work here. The controller answers 'sent' for a queued message too, and
    // also when it was closed in the meantime.
    if (outcome.kind === 'failed' && mounted.current) {
      // This is the trimmed text: " hi " comes back as "hi".
      setText(outcome.text);
      snacks.enqueueSnackbar(humanizeError(outcome.error), { variant: 'error' });
    }
  };

  const pickedPicture = (file: File | undefined) => {
    if (file === undefined) return;
    // The scaling is passed as a function, not run first, so the controller raises its busy flag
    // before the photo is decoded. A photo that cannot be decoded or encoded therefore rejects
    // through the same catch as a failed upload. While another photo is being sent the controller
    // returns without calling the function, and no snack appears.
    controller
      .sendImage(() => scaledChatPicture(file))
      .catch((error: unknown) => {
        if (mounted.current) {
          snacks.enqueueSnackbar(
            <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
              {pictureFailedText(humanizeError(error))}
            </Box>,
            { variant: 'error' },
          );
        }
      });
  };

  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void sendText();
      }}
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        data-testid="chat-photo-input"
        onChange={(event) => {
          // The list is empty when nothing was picked, which gives undefined and ends the step
          // there.
          pickedPicture(event.currentTarget.files?.[0]);
          // Emptied after the file is taken, because the browser fires no change event when the
          // same file is picked again, for instance after a failed send.
          event.currentTarget.value = '';
        }}
      />
      <QuietTooltip title={chatTexts.sendPhoto}>
        <span>
          <IconButton
            aria-label={chatTexts.sendPhoto}
            disabled={sendingImage}
            onClick={() => picker.current?.click()}
            data-testid="chat-photo"
          >
            {sendingImage ? (
              <CircularProgress size={20} aria-label="Фото отправляется" />
            ) : (
              <PhotoCameraOutlinedIcon />
            )}
          </IconButton>
        </span>
      </QuietTooltip>
      <TextField
        inputRef={input}
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={chatTexts.inputHint}
        multiline
        minRows={1}
        maxRows={5}
        size="small"
        fullWidth
        slotProps={{
          htmlInput: {
            'aria-label': chatTexts.inputHint,
            autoCapitalize: 'sentences',
            enterKeyHint: 'send',
            'data-testid': 'chat-input',
          },
        }}
        onKeyDown={(event) => {
          // Shift+Enter still makes a new line, and an Enter that confirms an input method's
          // composition does not send. For a plain Enter, preventDefault keeps the line break out
          // of the multiline field.
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            event.preventDefault();
            void sendText();
          }
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '20px' } }}
      />
      <QuietTooltip title={chatTexts.send}>
        <IconButton
          type="submit"
          aria-label={chatTexts.send}
          data-testid="chat-send"
          sx={{
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            '&:hover': { bgcolor: 'primary.dark' },
          }}
        >
          <SendIcon />
        </IconButton>
      </QuietTooltip>
    </Box>
  );
});
