import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface PackageCatalogPageProps {
  /** The group whose packages are shown; none for the club's catalogue. */
  groupId: number | null;
  chooseFromCatalog: boolean;
}

/** The session package catalogue; its content comes with the club packages. */
export function PackageCatalogPage({ groupId, chooseFromCatalog }: PackageCatalogPageProps) {
  const title =
    groupId === null
      ? 'Пакеты занятий'
      : chooseFromCatalog
        ? 'Добавить из каталога'
        : 'Пакеты группы';
  return (
    <Box data-testid="package-catalog-page" sx={{ px: 2, py: 3 }}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
    </Box>
  );
}
