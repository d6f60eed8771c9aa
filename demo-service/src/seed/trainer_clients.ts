// The private trainer's link requests: people who typed the trainer's code in their own app.
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';

export interface SeedLinkRequest {
  id: number;
  /** The personal club the request was made to. */
  club_id: number;
  /** The requester's account, which becomes the client's own account once accepted. */
  user_id: number;
  client_name: string;
  client_phone: string | null;
  status: 'pending' | 'accepted' | 'declined';
  created_at: string;
}

export function seedLinkRequests(personalClubId: number): SeedLinkRequest[] {
  return [
    {
      id: 7001,
      club_id: personalClubId,
      user_id: 5,
      client_name: 'Смирнова Наталья',
      client_phone: '+79001000005',
      status: 'pending',
      created_at: withClubZone('2026-01-14T08:30:00', SEED_TIME_ZONE),
    },
    {
      id: 7002,
      club_id: personalClubId,
      user_id: 4,
      client_name: 'Захарова Екатерина',
      client_phone: null,
      status: 'pending',
      created_at: withClubZone('2026-01-15T17:05:00', SEED_TIME_ZONE),
    },
    {
      id: 7003,
      club_id: personalClubId,
      user_id: 10,
      client_name: 'Новиков Максим',
      client_phone: '+79001000010',
      status: 'declined',
      created_at: withClubZone('2026-01-10T12:00:00', SEED_TIME_ZONE),
    },
  ];
}
