import { useParams } from 'wouter-preact';

/** A route parameter by name, decoded back to the text that was put into the path. */
export function useRouteParam(name: string): string {
  const params: Record<string, string | undefined> = useParams();
  const raw = params[name] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
