import { TournamentArt } from '@/shared/widgets/tournament_art';
import type { NotificationVisual } from '../../data/notification_visuals';

/** A type's 20 px square: its picture where it has one, else (and when it fails) its icon. */
export function NotificationVisualIcon({ visual }: { visual: NotificationVisual }) {
  const Icon = visual.icon;
  return (
    <TournamentArt
      asset={visual.artAsset}
      size={20}
      fallback={<Icon aria-hidden sx={{ fontSize: 20, color: visual.color, display: 'block' }} />}
    />
  );
}
