// The web preview is served by the booking server itself, with the API under /api.
export function defaultApiBaseAddress(): string {
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
  return `${origin}/api`;
}
