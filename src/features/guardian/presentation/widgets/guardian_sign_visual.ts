import ExploreRounded from '@mui/icons-material/ExploreRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import WavesRounded from '@mui/icons-material/WavesRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { ownEntry } from '@/shared/utils/own_entry';

/** The constant look of a path sign: the hero, the halo, the amulets and the cards read it. */
export interface GuardianSignVisual {
  readonly code: string;
  readonly title: string;
  readonly motto: string;
  readonly icon: SvgIconComponent;
  readonly accent: string;
  readonly soft: string;
}

const COURAGE: GuardianSignVisual = {
  code: 'courage',
  title: 'Знак смелости',
  motto: 'Смело выходить на тренировку и не сдаваться',
  icon: ShieldRounded,
  accent: '#F59E0B',
  soft: '#FEF3C7',
};

const OTHERS: Readonly<Record<string, GuardianSignVisual>> = {
  discovery: {
    code: 'discovery',
    title: 'Знак открытий',
    motto: 'Учиться новому и радоваться каждому шагу',
    icon: ExploreRounded,
    accent: '#3B82F6',
    soft: '#DBEAFE',
  },
  flow: {
    code: 'flow',
    title: 'Знак движения',
    motto: 'Держать добрый ритм и любить движение',
    icon: WavesRounded,
    accent: '#14B8A6',
    soft: '#CCFBF1',
  },
};

/** Any code but discovery and flow, the empty one included, takes the look of courage. */
export const GuardianSignVisual = {
  of(code: string): GuardianSignVisual {
    return ownEntry(OTHERS, code) ?? COURAGE;
  },
};
