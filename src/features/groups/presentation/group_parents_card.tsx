/*
 * Shows how many families of a group are connected, as text and as a bar, and leads to the parent
 * kit. The engagement provider for the group id supplies the data, and its state selects one of
 * three looks: nothing on an error, an inert card while loading, a clickable one once the numbers
 * are there.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAppNavigation } from '@/core/router/app_navigation';
import { groupParentEngagementProvider } from '@/features/attendance/data/group_parent_engagement';
import { parentCabinetKitPath } from '@/features/attendance/presentation/widgets/post_save_engagement';
import { useAsyncState } from '@/shared/widgets/async_state';

/** "Родители в приложении": how many of the group's families use the app; opens the parent kit. */
export function GroupParentsCard({ groupId }: { groupId: number }) {
  const navigation = useAppNavigation();
  const engagement = useAsyncState(groupParentEngagementProvider(groupId));
  // The card is an extra on the page, so a failed load removes it instead of showing a message.
  if (engagement.state === 'error') return null;
  // Errors have already returned, so null here means that the numbers have not arrived.
  const loaded = engagement.state === 'data' ? engagement.value : null;
  // An empty roster gives 0 and avoids dividing by zero. The clamp keeps the bar within its range:
  // 3 of 10 gives 0.3 and a bar at 30, while 12 of 10 is held at 1 and a full bar. The text still
  // shows the raw counts.
  const share =
    loaded === null || loaded.rosterCount === 0
      ? 0
      : Math.min(1, Math.max(0, loaded.parentsLinkedCount / loaded.rosterCount));
  // Built once and used by both branches below, so the card keeps its layout when loading ends.
  const body = (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', p: 1.5 }}>
      <FamilyRestroom color={loaded === null ? 'disabled' : 'primary'} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 600 }}>
          Родители в приложении
        </Typography>
        <Typography variant="bodySmall" sx={{ display: 'block', color: 'text.secondary' }}>
          {loaded === null
            ? 'Загрузка…'
            : `${loaded.parentsLinkedCount} из ${loaded.rosterCount} подключены`}
        </Typography>
        {loaded !== null && (
          <LinearProgress
            variant="determinate"
            value={share * 100}
            aria-label="Родители в приложении"
            sx={{ height: 5, borderRadius: 3, mt: 0.75 }}
          />
        )}
      </Box>
      <ChevronRight aria-hidden />
    </Stack>
  );
  // Without data the body is not wrapped in an action area, so it cannot be pressed before the
  // numbers are known.
  return (
    <Card variant="outlined" data-testid="group-parents-card">
      {loaded === null ? (
        body
      ) : (
        <CardActionArea onClick={() => navigation.push(parentCabinetKitPath(groupId))}>
          {body}
        </CardActionArea>
      )}
    </Card>
  );
}
