/** Whether the app has a page of its own to go back to (React Router counts its entries). */
export function canGoBack(): boolean {
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' && index > 0;
}
