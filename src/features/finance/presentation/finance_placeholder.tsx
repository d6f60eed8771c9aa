import Construction from '@mui/icons-material/Construction';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';

// Stands for the finance tabs and sheets that are not built yet (debts, expenses, the journal,
// taking a payment, entering an expense): their title and a note, nothing else.

export function FinancePlaceholder({ title }: { readonly title: string }) {
  return (
    <Box sx={{ p: 4, textAlign: 'center' }} data-testid="finance-placeholder">
      <Construction sx={{ fontSize: 48, color: 'text.disabled' }} aria-hidden />
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Раздел появится в следующем обновлении
      </Typography>
    </Box>
  );
}

export function FinancePlaceholderSheet(props: {
  readonly title: string;
  readonly onClose: () => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={props.onClose}
      slotProps={{
        paper: {
          sx: { maxHeight: '92vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
          'aria-label': props.title,
        },
      }}
      data-testid="finance-placeholder-sheet"
    >
      <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <FinancePlaceholder title={props.title} />
      </Box>
    </Drawer>
  );
}
