/**
 * The session-type colours are light greens, blues and purples; as text on white or on their
 * own light tint they need a darker shade of the same hue to be read (4.5:1).
 */
export function readableShade(colour: string): string {
  const value = parseInt(colour.slice(1), 16);
  const channel = (shift: number) => Math.round(((value >> shift) & 0xff) * 0.55);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}
