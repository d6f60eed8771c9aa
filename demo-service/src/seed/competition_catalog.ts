// The club catalogue of documents and things to bring that later competitions can pick, and the
// club's document templates: «Олимп» has a document added by the owner, an item added by coach2
// and two template names.
import { OLIMP_CLUB_ID } from '../seed';

export interface SeedCatalogEntry {
  id: number;
  club_id: number;
  kind: 'document' | 'item';
  value: string;
  created_by: number;
}

export const SEED_CATALOG_ENTRIES: readonly SeedCatalogEntry[] = [
  {
    id: 1,
    club_id: OLIMP_CLUB_ID,
    kind: 'document',
    value: 'Справка из школы о допуске',
    created_by: 1,
  },
  { id: 2, club_id: OLIMP_CLUB_ID, kind: 'item', value: 'Сменная обувь', created_by: 4 },
];

/** Document names the club uses in its application templates. */
export const SEED_DOCUMENT_TEMPLATES: Readonly<Record<number, readonly string[]>> = {
  [OLIMP_CLUB_ID]: ['Заявка от тренера', 'Зачётная книжка дзюдоиста'],
};
