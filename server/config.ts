// Reading the server's settings from the environment. A value that cannot be meant stops the
// server with a message instead of being replaced by a default behind the user's back.

export const DEFAULT_PORT = 8080;

/** The port to listen on: 8080 when unset, 0 for any free port; null when it is not a port. */
export function parsePort(v: string | undefined): number | null {
  if (v === undefined || v.trim() === '') return DEFAULT_PORT;
  const t = v.trim();
  if (!/^\d{1,5}$/.test(t)) return null;
  const n = Number(t);
  return n <= 65535 ? n : null;
}
