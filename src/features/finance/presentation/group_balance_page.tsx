import { PlaceholderPage } from '@/core/router/placeholder_page';

/** A group's balances and one-off lesson payments. */
export function GroupBalancePage({ groupId }: { groupId: number }) {
  return (
    <div data-testid="group-balance-page" data-group-id={groupId}>
      <PlaceholderPage title="Баланс группы" />
    </div>
  );
}
