import Box from '@mui/material/Box';
import { appBarTitleEnlarged } from '@/shared/utils/text_scale';

/** The catalogue's title in its host's app bar: at most two lines, four with large text. */
export function PackageCatalogTitle({ text }: { readonly text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: appBarTitleEnlarged() ? 4 : 2,
        overflow: 'hidden',
      }}
    >
      {text}
    </Box>
  );
}
