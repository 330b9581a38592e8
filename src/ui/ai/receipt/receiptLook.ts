/** The assistant screen's ground, which its sheets share. */
export const screenBackground = '#0D1117';
export const cyan = '#00BFFF';
export const navy = '#171D3A';

/** `#RRGGBB` at `opacity` (0..1), as an 8-digit hex colour. */
export function withOpacity(hex: string, opacity: number): string {
  return (
    hex +
    Math.round(opacity * 255)
      .toString(16)
      .toUpperCase()
      .padStart(2, '0')
  );
}
