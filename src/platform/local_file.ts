/** A local file to upload: its address and, where the address does not tell, its name. */
export type LocalFile = string | { uri: string; name: string };

/** The file's own base name. */
export function fileName(file: LocalFile): string {
  if (typeof file !== 'string') return file.name;
  // A browser's picked file has an address that names nothing.
  if (/^(data|blob):/.test(file)) return 'file';
  const path = file.split(/[?#]/)[0];
  const base = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(base) || 'file';
  } catch {
    return base || 'file';
  }
}

export function fileUri(file: LocalFile): string {
  return typeof file === 'string' ? file : file.uri;
}
