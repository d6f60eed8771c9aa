/*
 * Shows the club's approval rule and time zone in two forms, an editable card and a read-only one.
 * Neither holds state: values arrive as props, and the editable card reports each edit through
 * onChange, leaving the parent to store it and pass the new value back.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { timezoneChoices } from '../../domain/announcements/announcement_rules';

/** The owner's two club settings: coaches' approval and the zone of scheduled announcements. */
export function AnnouncementSettingsCard(props: {
  /**
   * The switch is controlled by this value, so it moves when the parent passes the new one and not
   * on the click itself.
   */
  requireApproval: boolean;
  timezone: string;
  /**
   * Each call carries just the setting that was edited: flipping the switch sends requireApproval
   * alone and choosing a zone sends timezone alone. The receiver has to treat an absent key as
   * unchanged rather than as false or empty.
   */
  onChange: (change: { requireApproval?: boolean; timezone?: string }) => void;
}) {
  // A MUI select expects its value to be among its items, so the list returned by timezoneChoices
  // for the current zone has to contain that zone; otherwise the field would have no matching
  // option to show.
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="announcement-settings-card">
      <FormControlLabel
        sx={{ m: 0, width: '100%', justifyContent: 'space-between', alignItems: 'flex-start' }}
        labelPlacement="start"
        control={
          <Switch
            checked={props.requireApproval}
            onChange={(_event, checked) => props.onChange({ requireApproval: checked })}
            slotProps={{ input: { 'aria-label': 'Согласование объявлений тренеров' } }}
            data-testid="announcement-approval-switch"
          />
        }
        label={
          <Stack sx={{ pr: 1 }}>
            <Typography>Согласование объявлений тренеров</Typography>
            <Typography variant="body2" color="text.secondary">
              Если включено, объявления тренеров публикуются только после одобрения владельца.
            </Typography>
          </Stack>
        }
      />
      <Divider sx={{ my: 1.5 }} />
      <Typography>Часовой пояс клуба</Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        Используется для запланированных объявлений
      </Typography>
      <TextField
        select
        fullWidth
        size="small"
        label="Часовой пояс"
        value={props.timezone}
        onChange={(event) => {
          // Compares with the current prop first, so choosing the zone already in force does not
          // start an update.
          if (event.target.value !== props.timezone)
            props.onChange({ timezone: event.target.value });
        }}
        data-testid="announcement-timezone-select"
      >
        {timezoneChoices(props.timezone).map((zone) => (
          <MenuItem key={zone} value={zone}>
            {zone}
          </MenuItem>
        ))}
      </TextField>
    </Card>
  );
}

/** What a coach reads about the club's rules instead of the owner's settings. */
export function AnnouncementInfoCard(props: { requireApproval: boolean; timezone: string }) {
  // The zone is printed exactly as received. The sentence under it follows requireApproval: true
  // says that coaches' announcements wait for the owner's approval, false that the coach can send
  // to the parents of their own groups.
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="announcement-info-card">
      <Stack direction="row" spacing={1.5}>
        <InfoOutlined color="primary" />
        <Stack>
          <Typography sx={{ fontWeight: 600 }}>Часовой пояс клуба: {props.timezone}</Typography>
          <Typography variant="body2" color="text.secondary">
            {props.requireApproval
              ? 'Объявления тренеров публикуются после одобрения владельца клуба.'
              : 'Вы можете отправлять объявления родителям своих групп.'}
          </Typography>
        </Stack>
      </Stack>
    </Card>
  );
}
