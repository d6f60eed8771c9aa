import { useNavigate } from 'react-router';
import { useAppNavigation } from '@/core/router/app_navigation';

/** Whether the app has a page of its own to go back to (React Router counts its entries). */
export function canGoBack(): boolean {
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' && index > 0;
}

/** Leaving a pushed page: back when there is a page below, else to `fallback`. */
export function useLeavePage(fallback: string): () => void {
  const navigate = useNavigate();
  const navigation = useAppNavigation();
  return () => {
    if (canGoBack()) void navigate(-1);
    else navigation.go(fallback);
  };
}
