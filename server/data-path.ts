// The paths the app calls: the token endpoint, and the three forms under /data (a
// class, one record, one record's file).

/** The token endpoint's path, as the app's TokenEndpoint names it. */
export const TOKEN_PATH = '/assets/php/reponse1.php';

export type DataPath =
  | { kind: 'class'; className: string }
  | { kind: 'record'; className: string; id: string }
  | { kind: 'file'; className: string; id: string };

const stripJson = (segment: string): string | null =>
  segment.endsWith('.json') ? segment.slice(0, -5) : null;

/** Parses the path (without query) of a /data request; null for any other shape. */
export function parseDataPath(path: string): DataPath | null {
  const parts = path.split('/');
  if (parts[0] !== '' || parts[1] !== 'data') return null;
  const rest = parts.slice(2);
  if (rest.length === 1) {
    const className = stripJson(rest[0] as string);
    return className ? { kind: 'class', className } : null;
  }
  if (rest.length === 2) {
    const id = stripJson(rest[1] as string);
    return id !== null && rest[0] ? { kind: 'record', className: rest[0], id } : null;
  }
  if (rest.length === 3 && (rest[2] === 'file' || rest[2] === 'file.json') && rest[0]) {
    return { kind: 'file', className: rest[0], id: rest[1] as string };
  }
  return null;
}
