import { describe, expect, it } from 'vitest';
import { paletteFor } from './role_palettes';

// Primary and accent tell the palettes apart: two palettes that share a primary differ in accent.
describe('paletteFor', () => {
  it.each([
    // A light theme with palettes per role.
    ['coach', 'sportEnergy', '#315FAF', '#E56B2F'],
    ['owner', 'sportEnergy', '#F59E0B', '#64748B'],
    ['admin', 'sportEnergy', '#F59E0B', '#64748B'],
    ['parent', 'sportEnergy', '#DB2777', '#16A34A'],
    ['trainer', 'sportEnergy', '#315FAF', '#E56B2F'],
    ['client', 'sportEnergy', '#0F766E', '#E56B2F'],
    [null, 'sportEnergy', '#315FAF', '#E56B2F'],
    // The dark theme that alone gives trainers their own palette.
    ['coach', 'cosmos', '#818CF8', '#FB7185'],
    ['owner', 'cosmos', '#F59E0B', '#475569'],
    ['admin', 'cosmos', '#F59E0B', '#475569'],
    ['parent', 'cosmos', '#4BC9A0', '#38BDF8'],
    ['trainer', 'cosmos', '#64B5F6', '#FB7185'],
    ['client', 'cosmos', '#2DD4BF', '#FB923C'],
    ['superadmin', 'cosmos', '#818CF8', '#FB7185'],
    [null, 'cosmos', '#818CF8', '#FB7185'],
    // Elsewhere a trainer gets the coach palette; parent and client may share a primary.
    ['trainer', 'deepNight', '#4F7FD1', '#FF8A4C'],
    [null, 'deepNight', '#4F7FD1', '#FF8A4C'],
    ['parent', 'deepNight', '#45C486', '#4F7FD1'],
    ['client', 'deepNight', '#45C486', '#FF8A4C'],
    ['parent', 'softLight', '#0D9488', '#CA8A04'],
    ['client', 'softLight', '#0D9488', '#92400E'],
    // One palette for every role.
    ['parent', 'midnightGold', '#C9A961', '#8B7355'],
    ['client', 'neonPulse', '#00E5FF', '#FF006E'],
    ['admin', 'sunsetGlow', '#E63946', '#F77F00'],
    ['trainer', 'minimalPro', '#6C7A89', '#2D3748'],
    // Unknown theme names fall back to the light coach palette, whatever the role.
    ['parent', 'SportEnergy', '#315FAF', '#E56B2F'],
    ['client', 'Cosmos', '#315FAF', '#E56B2F'],
    ['trainer', 'constructor', '#315FAF', '#E56B2F'],
  ])('%s in %s → primary %s, accent %s', (role, theme, primary, accent) => {
    const palette = paletteFor(role, theme);
    expect([palette.primary, palette.accent]).toEqual([primary, accent]);
  });

  it('gives every role of a single-palette theme the same palette', () => {
    const roles = ['coach', 'owner', 'admin', 'parent', 'trainer', 'client', 'other', null];
    const palettes = new Set(roles.map((role) => paletteFor(role, 'midnightGold')));
    expect(palettes.size).toBe(1);
  });

  it('maps every column of a palette row to its field', () => {
    expect(paletteFor('trainer', 'cosmos')).toEqual({
      primary: '#64B5F6',
      primaryDark: '#2196F3',
      primaryLight: '#90CAF9',
      accent: '#FB7185',
      accentLight: '#FDA4AF',
      surface: '#1E1E2E',
      surfaceVariant: '#181825',
      background: '#11111B',
      textPrimary: '#CDD6F4',
      textSecondary: '#A6ADC8',
      textMuted: '#858BA5',
      outline: '#313244',
      gradientStart: '#64B5F6',
      gradientEnd: '#2196F3',
    });
  });
});
