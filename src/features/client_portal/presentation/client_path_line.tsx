/*
 * Turns a client's sessions and nearest medal into row descriptions for a path widget that draws
 * them elsewhere. buildPathNodes decides which nodes exist and in what order; the code here adds
 * each node's icon, line style and content, picking a medal row or a session row. Colours and
 * icons are looked up by node kind. It holds no state, and its only way out is the callback that
 * opens the badges.
 */
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FitnessCenterRoundedIcon from '@mui/icons-material/FitnessCenterRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppTheme } from '@/core/theme/app_theme';
import type { StudentAthleteBadges } from '@/features/rewards/data/student_achievements';
import type { RiluPathFlowItem } from '@/shared/widgets/path_art/rilu_path_types';
import type { ClientSession } from '../data/client_portal_records';
import { buildPathNodes, medalTexts, pathKindLook } from '../domain/client_path_rules';
import type { MedalMilestone, PathNode, PathNodeKind } from '../domain/client_path_rules';

/**
 * Kept as a hex value because alpha() below has to parse it; a theme path such as 'text.secondary'
 * would not do there.
 */
const AMBER = '#F59E0B';

/**
 * The Record type makes a new node kind a compile error until it has a colour here. Values go to
 * sx, which accepts both plain colours and theme paths. The medal entry is read only when a medal
 * node arrives without its medal and is drawn as a session row.
 */
const accents: Readonly<Record<PathNodeKind, string>> = {
  done: '#0F766E',
  next: '#2563EB',
  future: 'text.secondary',
  medal: AMBER,
};

/**
 * These elements are created once and reused by every node of the kind.
 */
const icons: Readonly<Record<PathNodeKind, React.ReactNode>> = {
  done: <CheckRoundedIcon />,
  next: <FitnessCenterRoundedIcon />,
  future: <CalendarTodayOutlinedIcon />,
  medal: <StarRoundedIcon />,
};

/**
 * One object shared by all rows, so each keeps the same spacing around its content.
 */
const insets = { left: 0, top: 10, right: 20, bottom: 10 };

/**
 * The fixed 64-pixel first column lets the titles of successive rows line up whatever the length
 * of the detail.
 */
function SessionRow({ node }: { node: PathNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography
        sx={{
          width: 64,
          flexShrink: 0,
          fontSize: '1.25rem',
          fontWeight: 800,
          color: accents[node.kind],
        }}
      >
        {node.detail}
      </Typography>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{node.title}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {node.caption}
        </Typography>
      </Box>
    </Box>
  );
}

function MedalRow({ medal }: { medal: MedalMilestone }) {
  // The bar expects 0 to 100 while percentage is a fraction, so 0.375 becomes 37.5 and is rounded
  // to 38.
  return (
    <Box data-testid="client-medal-row">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            aria-label="Ближайшая медаль"
            sx={(theme) => ({
              fontSize: '0.6875rem',
              fontWeight: 700,
              letterSpacing: '1.2px',
              // Small amber text on the light ground is too faint to read: it takes the
              // theme's deeper warning tone there.
              color: theme.palette.mode === 'dark' ? AMBER : AppTheme.fitnessWarning(theme),
            })}
          >
            БЛИЖАЙШАЯ МЕДАЛЬ
          </Typography>
          <Typography sx={{ fontSize: '1.125rem', fontWeight: 800 }}>
            {medalTexts.name(medal)}
          </Typography>
          <Typography variant="body2">{medalTexts.remaining(medal)}</Typography>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: AMBER }} />
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.round(medal.percentage * 100)}
        data-testid="client-medal-progress"
        aria-label="Ближайшая медаль"
        sx={{
          mt: 1,
          height: 6,
          borderRadius: 3,
          bgcolor: alpha(AMBER, 0.14),
          '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: AMBER },
        }}
      />
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {medalTexts.progress(medal)}
      </Typography>
    </Box>
  );
}

/**
 * The client's path as rows of the home tab's day route: the last visits, the coming sessions
 * after the one the hero shows, and the nearest badge, which alone reacts to taps.
 */
export const ClientPathLineCard = {
  toFlowItems({
    upcoming,
    past,
    badges,
    heroSessionId,
    onOpenBadges,
  }: {
    upcoming: readonly ClientSession[];
    past: readonly ClientSession[];
    /**
     * Null leaves the medal row, if there is one, without a tap handler, as there would be nothing
     * to hand to onOpenBadges.
     */
    badges: StudentAthleteBadges | null;
    heroSessionId: number | null;
    onOpenBadges: (badges: StudentAthleteBadges) => void;
  }): RiluPathFlowItem[] {
    return buildPathNodes(upcoming, past, badges, heroSessionId).map((node, i) => {
      const look = pathKindLook[node.kind];
      // Non-null only for a medal node that really carries its medal. This one value then decides
      // the spoken text, the tap, the child and the ink, so a medal node without data behaves as a
      // plain session row.
      const medal = node.kind === 'medal' && node.medal !== undefined ? node.medal : null;
      // The index makes ids unique among nodes of one kind: two visits first in the list become
      // client-path-done-0 and client-path-done-1. It is a position, not a session id, so a node's
      // id can change when the list does. Spreading false adds no key, which leaves onTap absent
      // rather than undefined on rows that do not react.
      return {
        node: {
          id: `client-path-${node.kind}-${i}`,
          state: look.state,
          title: node.title,
          timeText: node.caption,
          detail: medal === null ? node.detail : medalTexts.spoken(medal),
          icon: icons[node.kind],
          ...(medal !== null && badges !== null && { onTap: () => onOpenBadges(badges) }),
        },
        child: medal === null ? <SessionRow node={node} /> : <MedalRow medal={medal} />,
        incoming: look.incoming,
        outgoing: look.outgoing,
        insets,
        inkOnTap: medal !== null,
      };
    });
  },
};
