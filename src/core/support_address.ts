/** The support mailbox, a setting of each deployment (VITE_SUPPORT_EMAIL). */
export function supportEmail(): string {
  const configured: unknown = import.meta.env.VITE_SUPPORT_EMAIL;
  return typeof configured === 'string' && configured.trim() !== ''
    ? configured.trim()
    : 'support@rilu.app';
}
