import Button from '@mui/material/Button';
import type { ButtonProps } from '@mui/material/Button';
import { alpha } from '@mui/material/styles';

/**
 * The filled tonal button: the secondary container with its own text colour, softer than the
 * full accent. Hover and focus lay a veil of that text colour over the fill, as a pressed state.
 */
export function TonalButton(props: Omit<ButtonProps, 'variant' | 'color' | 'sx'>) {
  return (
    <Button
      {...props}
      variant="contained"
      disableElevation
      sx={(theme) => {
        const { secondaryContainer, onSecondaryContainer } = theme.palette.scheme;
        const pressed = alpha(onSecondaryContainer, 0.08);
        return {
          bgcolor: secondaryContainer,
          color: onSecondaryContainer,
          '&:hover, &:focus-visible': {
            bgcolor: secondaryContainer,
            backgroundImage: `linear-gradient(${pressed}, ${pressed})`,
          },
        };
      }}
    />
  );
}
