/** Development and test mode open the "/dev/" helpers (mailbox, push); production mode closes them. */
export type Mode = 'development' | 'test' | 'production';

export function hasDevRoutes(mode: Mode): boolean {
  return mode === 'development' || mode === 'test';
}
