import { useNavigate } from 'react-router';
import { useAppNavigation } from '@/core/router/app_navigation';

/** Leaving a pushed page: back to the page below when the app has one, else to `fallback`. */
export function useLeavePage(fallback: string): () => void {
  const navigate = useNavigate();
  const navigation = useAppNavigation();
  return () => {
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof index === 'number' && index > 0) void navigate(-1);
    else navigation.go(fallback);
  };
}
