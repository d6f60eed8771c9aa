import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import CloseIcon from '@mui/icons-material/Close';
import UpcomingOutlinedIcon from '@mui/icons-material/UpcomingOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { QuietTooltip } from './quiet_tooltip';

export interface BirthdayGreeting {
  readonly form: 'day' | 'eve';
  /** The closing of this greeting is remembered under this key, for the birthday's year. */
  readonly dismissKey: string;
}

/** The birthday of `year`; 29 February rolls over to 1 March in other years. */
function birthdayIn(year: number, dateOfBirth: Date): number {
  return new Date(year, dateOfBirth.getMonth(), dateOfBirth.getDate()).getTime();
}

/**
 * The greeting due `now` (local calendar days): this year's birthday (29 February rolls over to
 * 1 March in other years) gives the day form on the day and the eve form on the day before, else
 * none. A 1 January birthday therefore has no eve: on 31 December this year's one is past.
 */
export function birthdayGreeting(
  dateOfBirth: Date,
  name: string,
  now: Date,
): BirthdayGreeting | null {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const birthday = birthdayIn(today.getFullYear(), dateOfBirth);
  const dismissKey = `birthday_dismissed_${today.getFullYear()}_${name}`;
  if (birthday === today.getTime()) return { form: 'day', dismissKey };
  if (birthday === tomorrow.getTime()) return { form: 'eve', dismissKey };
  return null;
}

const forms = {
  day: {
    colour: '#FF9800',
    icon: CakeOutlinedIcon,
    title: 'С днём рождения!',
    message: (name: string) => `Поздравляем, ${name}! Желаем новых спортивных побед!`,
  },
  eve: {
    colour: '#2196F3',
    icon: UpcomingOutlinedIcon,
    title: 'День рождения завтра!',
    message: () => 'Завтра у вас день рождения. Готовы к поздравлениям?',
  },
} as const;

export interface BirthdayBannerProps {
  dateOfBirth: Date;
  name: string;
  /** The moment the banner judges by; the current time when not given. */
  now?: Date;
}

/** Congratulates the user on the eve and on the day of their birthday, until closed that year. */
export function BirthdayBanner({ dateOfBirth, name, now }: BirthdayBannerProps) {
  const preferences = useAtomValue(sharedPreferencesProvider);
  const greeting = useMemo(
    () => birthdayGreeting(dateOfBirth, name, now ?? new Date()),
    [dateOfBirth, name, now],
  );
  const [closedKey, setClosedKey] = useState<string | null>(null);
  if (greeting === null) return null;
  const { dismissKey } = greeting;
  if (closedKey === dismissKey || preferences.getBool(dismissKey) === true) return null;

  const form = forms[greeting.form];
  const Icon = form.icon;
  const dismiss = () => {
    setClosedKey(dismissKey);
    preferences.setBool(dismissKey, true).catch(() => {
      // Closed for this run; only remembering it for the next start failed.
    });
  };
  return (
    <Box
      data-testid={`birthday-banner-${greeting.form}`}
      sx={{
        position: 'relative',
        mb: 2,
        p: 2,
        borderRadius: '16px',
        backgroundColor: alpha(form.colour, 0.1),
        border: `1px solid ${alpha(form.colour, 0.3)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box
        sx={{
          p: '10px',
          borderRadius: '50%',
          backgroundColor: alpha(form.colour, 0.2),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon sx={{ color: form.colour }} />
      </Box>
      <Box sx={{ flex: 1, pr: 3 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: alpha(form.colour, 0.8) }}>
          {form.title}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: '#424242' }}>
          {form.message(name)}
        </Typography>
      </Box>
      <QuietTooltip title="Скрыть">
        <IconButton
          aria-label="Скрыть"
          size="small"
          onClick={dismiss}
          sx={{ position: 'absolute', top: 4, right: 4 }}
          data-testid="birthday-banner-close"
        >
          <CloseIcon sx={{ fontSize: 18, color: '#9E9E9E' }} />
        </IconButton>
      </QuietTooltip>
    </Box>
  );
}
