import type { PageProps } from '@/core/router/route_table';

export function GroupDetailPage({ groupId }: PageProps['GroupDetailPage']) {
  return <div>{groupId}</div>;
}
